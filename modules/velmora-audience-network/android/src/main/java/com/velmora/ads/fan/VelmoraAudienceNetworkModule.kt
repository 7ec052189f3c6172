package com.velmora.ads.fan

import android.os.Handler
import android.os.Looper
import android.util.Log
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.InterstitialAd
import com.facebook.ads.InterstitialAdListener
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Meta Audience Network for src/platform/ads/audienceNetwork: the interstitial (native.ts) and the
 * banner and native ad views (nativeViews.tsx). Each interstitial load gets a listener of its own
 * whose calls come to JavaScript as onInterstitialEvent, tagged with the load's request id; the
 * adapter keeps the contract's one listener and drops repeats. The SDK itself is started by
 * VelmoraAudienceNetworkPackage in Application.onCreate.
 */
class VelmoraAudienceNetworkModule : Module() {
  /** Main thread only. */
  private val interstitials = Interstitials<InterstitialAd> { it.destroy() }

  private val events = ModuleEvents { gone -> Log.w(TAG, "Audience Network answer dropped: the module is gone", gone) }

  private val mainThread = Handler(Looper.getMainLooper())

  override fun definition() = ModuleDefinition {
    Name("VelmoraAudienceNetwork")

    Events("onInterstitialEvent")

    OnDestroy {
      events.close()
      // React Native destroys modules off the main thread; the interstitials belong to it.
      mainThread.post { interstitials.releaseAll() }
    }

    // A held or shown interstitial keeps the Activity it was made with; a later show would start
    // from that dead Activity. The next load takes the new one. (Main thread.)
    OnActivityDestroys { interstitials.releaseAll() }

    AsyncFunction("loadInterstitial") { placementId: String, requestId: Int ->
      val context = appContext.currentActivity
        ?: appContext.reactContext?.applicationContext
        ?: throw Exceptions.ReactContextLost()
      AudienceNetworkStartup.start(context)
      if (AudienceNetworkStartup.adsDisabled) {
        events.send {
          sendEvent(
            "onInterstitialEvent",
            mapOf("requestId" to requestId, "event" to "ERROR", "value" to testLabError(placementId))
          )
        }
        return@AsyncFunction true
      }
      val ad = InterstitialAd(context, placementId)
      interstitials.hold(ad)
      ad.loadAd(ad.buildLoadAdConfig().withAdListener(interstitialListener(ad, requestId)).build())
      true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("showInterstitial") {
      // In the background (a delayed show after the user left) the answer is "not shown": Android
      // would block the ad's Activity, and the ad stays held for a later show or the next load.
      val ad = interstitials.takeForShow(isAppVisible()) { it.isAdLoaded && !it.isAdInvalidated }
        ?: return@AsyncFunction false
      val shown = ad.show()
      if (!shown) interstitials.finished(ad)
      shown
    }.runOnQueue(Queues.MAIN)

    View(VelmoraBannerAdView::class) {
      Name("BannerAdView")
      Events("onAdEvent")
      Prop("placementId") { view: VelmoraBannerAdView, placementId: String ->
        view.setPlacement(placementId)
      }
      OnViewDestroys { view: VelmoraBannerAdView -> view.destroyAd() }
    }

    View(VelmoraNativeAdView::class) {
      Name("NativeAdView")
      Events("onAdEvent")
      Prop("placementId") { view: VelmoraNativeAdView, placementId: String ->
        view.setPlacement(placementId)
      }
      Prop("isMediaCover") { view: VelmoraNativeAdView, isMediaCover: Boolean ->
        view.setMediaCover(isMediaCover)
      }
      OnViewDestroys { view: VelmoraNativeAdView -> view.destroyAd() }
    }
  }

  private fun interstitialListener(ad: InterstitialAd, requestId: Int) = object : InterstitialAdListener {
    private fun send(event: String, extra: Map<String, Any?> = emptyMap()) {
      events.send {
        sendEvent(
          "onInterstitialEvent",
          mapOf("requestId" to requestId, "event" to event, "value" to adValue(ad) + extra)
        )
      }
    }

    override fun onAdLoaded(loaded: Ad) = send("LOADED")

    override fun onError(failed: Ad, error: AdError) =
      send("ERROR", mapOf("error_code" to error.errorCode, "error_message" to error.errorMessage))

    override fun onInterstitialDisplayed(shown: Ad) = send("DISPLAYED")

    override fun onInterstitialDismissed(dismissed: Ad) {
      send("DISMISSED")
      interstitials.finished(ad)
    }

    override fun onAdClicked(clicked: Ad) = send("CLICKED")

    override fun onLoggingImpression(logged: Ad) = send("LOGGING_IMPRESSION")
  }

  private companion object {
    const val TAG = "VelmoraAudienceNetwork"
  }
}

/** The value every ad event carries: { placement_id, invalidated }. */
internal fun adValue(ad: Ad): Map<String, Any?> =
  mapOf("placement_id" to ad.placementId, "invalidated" to ad.isAdInvalidated)
