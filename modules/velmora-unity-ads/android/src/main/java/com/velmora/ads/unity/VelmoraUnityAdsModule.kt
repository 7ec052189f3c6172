package com.velmora.ads.unity

import android.content.Context
import android.provider.Settings
import android.util.Log
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAds.UnityAdsInitializationError
import com.unity3d.ads.UnityAds.UnityAdsLoadError
import com.unity3d.ads.UnityAds.UnityAdsShowCompletionState
import com.unity3d.ads.UnityAds.UnityAdsShowError
import com.unity3d.ads.UnityAdsLoadOptions
import com.unity3d.ads.UnityAdsShowOptions
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Unity Ads 4.x for src/platform/ads/unityAds/native.ts. Thin on purpose: each call starts one SDK
 * request with a listener of its own, and that listener reports each of its calls as one event
 * tagged with the request id the adapter passed. Which callback an answer goes to, dropping
 * repeats and late answers, and deferring to a later turn are the adapter's work, not this one's.
 * An answer that arrives after the module is gone (a reload with a request pending) is dropped.
 */
class VelmoraUnityAdsModule : Module() {
  /** Set when Firebase Test Lab runs the app and the app asked for no ads there. */
  @Volatile
  private var adsDisabled = false

  private val events = ModuleEvents { gone -> Log.w(TAG, "Unity Ads answer dropped: the module is gone", gone) }

  override fun definition() = ModuleDefinition {
    Name("VelmoraUnityAds")

    Events(
      "onInitializationComplete",
      "onInitializationFailed",
      "onUnityAdsAdLoaded",
      "onUnityAdsFailedToLoad",
      "onUnityAdsShowStart",
      "onUnityAdsShowClick",
      "onUnityAdsShowComplete",
      "onUnityAdsShowFailure"
    )

    // Only a flag, safe from the thread React Native destroys modules on.
    OnDestroy { events.close() }

    AsyncFunction("initialize") { gameId: String, testMode: Boolean, firebaseTestLabMode: String, requestId: Int ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      if (firebaseTestLabMode == "disableAds" && isFirebaseTestLab(context)) {
        // Pre-launch reports must never click real ads; every gate then goes ahead on failures.
        adsDisabled = true
        events.send {
          sendEvent(
            "onInitializationFailed",
            mapOf("requestId" to requestId, "error" to "INTERNAL_ERROR", "message" to TEST_LAB_MESSAGE)
          )
        }
        return@AsyncFunction
      }
      UnityAds.initialize(context, gameId, testMode, object : IUnityAdsInitializationListener {
        override fun onInitializationComplete() {
          events.send { sendEvent("onInitializationComplete", mapOf("requestId" to requestId)) }
        }

        override fun onInitializationFailed(error: UnityAdsInitializationError, message: String) {
          events.send {
            sendEvent(
              "onInitializationFailed",
              mapOf("requestId" to requestId, "error" to error.name, "message" to message)
            )
          }
        }
      })
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("load") { placementId: String, requestId: Int ->
      if (adsDisabled) {
        events.send {
          sendEvent(
            "onUnityAdsFailedToLoad",
            mapOf(
              "requestId" to requestId,
              "placementId" to placementId,
              "error" to "INITIALIZE_FAILED",
              "message" to TEST_LAB_MESSAGE
            )
          )
        }
        return@AsyncFunction
      }
      UnityAds.load(placementId, UnityAdsLoadOptions(), object : IUnityAdsLoadListener {
        override fun onUnityAdsAdLoaded(placementId: String) {
          events.send {
            sendEvent("onUnityAdsAdLoaded", mapOf("requestId" to requestId, "placementId" to placementId))
          }
        }

        override fun onUnityAdsFailedToLoad(placementId: String, error: UnityAdsLoadError, message: String) {
          events.send {
            sendEvent(
              "onUnityAdsFailedToLoad",
              mapOf(
                "requestId" to requestId,
                "placementId" to placementId,
                "error" to error.name,
                "message" to message
              )
            )
          }
        }
      })
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("show") { placementId: String, requestId: Int ->
      // No Activity to show in: the promise rejects and the adapter reports a show failure.
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      UnityAds.show(activity, placementId, UnityAdsShowOptions(), object : IUnityAdsShowListener {
        override fun onUnityAdsShowStart(placementId: String) {
          events.send {
            sendEvent("onUnityAdsShowStart", mapOf("requestId" to requestId, "placementId" to placementId))
          }
        }

        override fun onUnityAdsShowClick(placementId: String) {
          events.send {
            sendEvent("onUnityAdsShowClick", mapOf("requestId" to requestId, "placementId" to placementId))
          }
        }

        override fun onUnityAdsShowComplete(placementId: String, state: UnityAdsShowCompletionState) {
          events.send {
            sendEvent(
              "onUnityAdsShowComplete",
              mapOf("requestId" to requestId, "placementId" to placementId, "state" to state.name)
            )
          }
        }

        override fun onUnityAdsShowFailure(placementId: String, error: UnityAdsShowError, message: String) {
          events.send {
            sendEvent(
              "onUnityAdsShowFailure",
              mapOf(
                "requestId" to requestId,
                "placementId" to placementId,
                "error" to error.name,
                "message" to message
              )
            )
          }
        }
      })
    }.runOnQueue(Queues.MAIN)
  }

  private fun isFirebaseTestLab(context: Context): Boolean =
    Settings.System.getString(context.contentResolver, "firebase.test.lab") == "true"

  private companion object {
    const val TAG = "VelmoraUnityAds"
    const val TEST_LAB_MESSAGE = "Ads are disabled in Firebase Test Lab"
  }
}
