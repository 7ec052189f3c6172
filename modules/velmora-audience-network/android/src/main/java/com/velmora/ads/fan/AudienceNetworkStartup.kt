package com.velmora.ads.fan

import android.app.ActivityManager
import android.content.Context
import android.provider.Settings
import com.facebook.ads.AudienceNetworkAds
import expo.modules.kotlin.views.ExpoView

/**
 * The SDK's start: AudienceNetworkAds.initialize before any other call, from Application.onCreate
 * (VelmoraAudienceNetworkPackage), as Meta documents. Under Firebase Test Lab (Play's pre-launch
 * report) it is not started at all: the robot taps whatever it finds, and clicks on live ads are
 * invalid traffic. The module and the views then answer every request with [testLabError].
 */
internal object AudienceNetworkStartup {
  @Volatile
  var adsDisabled = false
    private set

  @Volatile
  private var started = false

  /** Idempotent; the views and the module call it too, in case the app's Application did not. Main thread. */
  fun start(context: Context) {
    if (started) return
    started = true
    val app = context.applicationContext
    if (Settings.System.getString(app.contentResolver, "firebase.test.lab") == "true") {
      adsDisabled = true
      return
    }
    if (!AudienceNetworkAds.isInitialized(app)) AudienceNetworkAds.initialize(app)
  }
}

/** AdError's internal error code (2001), which the JavaScript adapters also use for a refused load. */
internal const val INTERNAL_ERROR_CODE = 2001

internal const val TEST_LAB_MESSAGE = "Ads are disabled in Firebase Test Lab"

/** The value of the ERROR every request gets while ads are disabled: the gates go ahead on it. */
internal fun testLabError(placementId: String): Map<String, Any?> =
  mapOf(
    "placement_id" to placementId,
    "invalidated" to false,
    "error_code" to INTERNAL_ERROR_CODE,
    "error_message" to TEST_LAB_MESSAGE
  )

/**
 * The context the SDK's ads and views are built on: the current Activity, which their clicks and
 * full-screen pages start from, or the view's own (React's themed) context when there is none.
 */
internal fun ExpoView.sdkContext(): Context = appContext.currentActivity ?: context

/**
 * Whether one of the app's windows is visible, so that it may start an Activity: Android blocks
 * an Activity start from the background, and a show asked for then would never come up.
 */
internal fun isAppVisible(): Boolean {
  val state = ActivityManager.RunningAppProcessInfo()
  ActivityManager.getMyMemoryState(state)
  return state.importance <= ActivityManager.RunningAppProcessInfo.IMPORTANCE_VISIBLE
}
