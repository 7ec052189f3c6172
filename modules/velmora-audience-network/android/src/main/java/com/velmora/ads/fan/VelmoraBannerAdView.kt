package com.velmora.ads.fan

import android.content.Context
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.AdListener
import com.facebook.ads.AdSize
import com.facebook.ads.AdView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * The banner: one AdView (320 × 50) for the current placementId, loaded again when it changes.
 * The SDK refreshes a banner by itself, so LOADED and LOGGING_IMPRESSION may come more than once.
 * The AdView is built on the current Activity (sdkContext); under Firebase Test Lab there is none,
 * and the placement is answered with an ERROR.
 */
class VelmoraBannerAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // React Native lays out only the views it made; the AdView is measured and laid out by Android.
  override val shouldUseAndroidLayout = true

  private val onAdEvent by EventDispatcher<Map<String, Any?>>()
  private var adView: AdView? = null
  private var placementId: String? = null

  fun setPlacement(newPlacementId: String) {
    if (newPlacementId == placementId) return
    destroyAd()
    placementId = newPlacementId
    AudienceNetworkStartup.start(context)
    if (AudienceNetworkStartup.adsDisabled) {
      onAdEvent(mapOf("event" to "ERROR", "value" to testLabError(newPlacementId)))
      return
    }
    val view = AdView(sdkContext(), newPlacementId, AdSize.BANNER_HEIGHT_50)
    adView = view
    addView(view, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT))
    view.loadAd(view.buildLoadAdConfig().withAdListener(listener(view)).build())
  }

  fun destroyAd() {
    adView?.let { view ->
      removeView(view)
      view.destroy()
    }
    adView = null
    placementId = null
  }

  private fun listener(view: AdView) = object : AdListener {
    /** Answers of an AdView this view has already replaced are not passed on. */
    private fun send(ad: Ad, event: String, extra: Map<String, Any?> = emptyMap()) {
      if (adView !== view) return
      onAdEvent(mapOf("event" to event, "value" to adValue(ad) + extra))
    }

    override fun onAdLoaded(ad: Ad) = send(ad, "LOADED")

    override fun onError(ad: Ad, error: AdError) =
      send(ad, "ERROR", mapOf("error_code" to error.errorCode, "error_message" to error.errorMessage))

    override fun onAdClicked(ad: Ad) = send(ad, "CLICKED")

    override fun onLoggingImpression(ad: Ad) = send(ad, "LOGGING_IMPRESSION")
  }
}
