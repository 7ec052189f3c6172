package com.velmora.ads.fan

import android.content.Context
import android.graphics.Color
import android.graphics.Typeface
import android.text.TextUtils
import android.util.TypedValue
import android.view.Gravity
import android.view.View
import android.widget.Button
import android.widget.LinearLayout
import android.widget.TextView
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.AdOptionsView
import com.facebook.ads.MediaView
import com.facebook.ads.NativeAd
import com.facebook.ads.NativeAdLayout
import com.facebook.ads.NativeAdListener
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * The native ad: a NativeAd for the current placementId, drawn in a NativeAdLayout (icon,
 * advertiser, sponsored label, AdChoices, media, body, social context, call to action) once loaded.
 * Only the advertiser, icon, media and call to action open the ad. The media takes the height the
 * other rows leave, at 16:9 and centred, or the whole of it as a cover (MediaFrame).
 */
class VelmoraNativeAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The ad's views are Android's own: Android measures and lays them out inside React's frame.
  override val shouldUseAndroidLayout = true

  private val onAdEvent by EventDispatcher<Map<String, Any?>>()
  private var nativeAd: NativeAd? = null
  private var placementId: String? = null
  private var isMediaCover = false
  private var layout: NativeAdLayout? = null
  private var media: MediaFrame? = null

  fun setMediaCover(cover: Boolean) {
    isMediaCover = cover
    media?.cover = cover
  }

  fun setPlacement(newPlacementId: String) {
    if (newPlacementId == placementId) return
    destroyAd()
    placementId = newPlacementId
    AudienceNetworkStartup.start(context)
    if (AudienceNetworkStartup.adsDisabled) {
      onAdEvent(mapOf("event" to "ERROR", "value" to testLabError(newPlacementId)))
      return
    }
    val ad = NativeAd(sdkContext(), newPlacementId)
    nativeAd = ad
    ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener(ad)).build())
  }

  fun destroyAd() {
    nativeAd?.let { ad ->
      ad.unregisterView()
      ad.destroy()
    }
    nativeAd = null
    placementId = null
    media = null
    layout?.let { removeView(it) }
    layout = null
  }

  private fun listener(ad: NativeAd) = object : NativeAdListener {
    /** Answers of a NativeAd this view has already replaced are not passed on. */
    private fun send(event: String, extra: Map<String, Any?> = emptyMap()) {
      if (nativeAd !== ad) return
      onAdEvent(mapOf("event" to event, "value" to adValue(ad) + extra))
    }

    override fun onAdLoaded(loaded: Ad) {
      if (nativeAd !== ad) return
      showAd(ad)
      send("LOADED")
    }

    override fun onMediaDownloaded(downloaded: Ad) = send("MEDIA_DOWNLOADED")

    override fun onError(failed: Ad, error: AdError) =
      send("ERROR", mapOf("error_code" to error.errorCode, "error_message" to error.errorMessage))

    override fun onAdClicked(clicked: Ad) = send("CLICKED")

    override fun onLoggingImpression(logged: Ad) = send("LOGGING_IMPRESSION")
  }

  private fun dp(value: Int): Int =
    TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value.toFloat(), resources.displayMetrics).toInt()

  private fun text(sizeSp: Float, color: Int, lines: Int) = TextView(context).apply {
    setTextSize(TypedValue.COMPLEX_UNIT_SP, sizeSp)
    setTextColor(color)
    maxLines = lines
    ellipsize = TextUtils.TruncateAt.END
  }

  private fun showAd(ad: NativeAd) {
    // The SDK's own views on the current Activity (their clicks start from it); ours on React's.
    val sdk = sdkContext()
    val adLayout = NativeAdLayout(sdk)
    val column = LinearLayout(context).apply {
      orientation = LinearLayout.VERTICAL
      setPadding(dp(10), dp(10), dp(10), dp(10))
      setBackgroundColor(Color.WHITE)
    }

    val icon = MediaView(sdk)
    val advertiser = text(15f, Color.BLACK, 1).apply {
      typeface = Typeface.DEFAULT_BOLD
      setText(ad.advertiserName)
    }
    val sponsored = text(12f, Color.GRAY, 1).apply { setText(ad.sponsoredTranslation) }
    val names = LinearLayout(context).apply {
      orientation = LinearLayout.VERTICAL
      setPadding(dp(8), 0, dp(8), 0)
      addView(advertiser)
      addView(sponsored)
    }
    val header = LinearLayout(context).apply {
      orientation = LinearLayout.HORIZONTAL
      gravity = Gravity.CENTER_VERTICAL
      addView(icon, LinearLayout.LayoutParams(dp(40), dp(40)))
      addView(names, LinearLayout.LayoutParams(0, LayoutParams.WRAP_CONTENT, 1f))
      addView(AdOptionsView(sdk, ad, adLayout))
    }

    val mediaView = MediaView(sdk)
    val mediaFrame = MediaFrame(context).apply {
      cover = isMediaCover
      addView(mediaView)
    }
    media = mediaFrame
    val body = text(13f, Color.BLACK, 2).apply { setText(ad.adBodyText) }
    val social = text(12f, Color.GRAY, 1).apply {
      setText(ad.adSocialContext)
      visibility = if (ad.adSocialContext.isNullOrEmpty()) View.GONE else View.VISIBLE
    }
    val callToAction = Button(context).apply {
      setText(ad.adCallToAction)
      visibility = if (ad.hasCallToAction()) View.VISIBLE else View.GONE
    }

    column.addView(header)
    column.addView(mediaFrame, LinearLayout.LayoutParams(LayoutParams.MATCH_PARENT, 0, 1f))
    column.addView(body)
    column.addView(social)
    column.addView(callToAction)
    adLayout.addView(column, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT))

    layout?.let { removeView(it) }
    layout = adLayout
    addView(adLayout, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT))

    ad.registerViewForInteraction(adLayout, mediaView, icon, listOf(advertiser, icon, mediaView, callToAction))
  }
}
