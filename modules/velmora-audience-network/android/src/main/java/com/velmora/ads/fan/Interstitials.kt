package com.velmora.ads.fan

/**
 * The module's interstitials: the newest one loaded or loading, held for the next show, and those
 * on screen. Every interstitial is destroyed exactly once: a newer load destroys the held one; a
 * shown one is destroyed at its DISMISSED, or at once when the SDK did not show it; and when the
 * Activity goes (or the module does) every one still here is, so that none keeps a destroyed
 * Activity alive or starts from it later. Main thread only.
 *
 * Plain Kotlin on purpose (the ad type is a parameter): the Android layer's tests run it on the
 * JVM.
 */
internal class Interstitials<Ad : Any>(private val destroy: (Ad) -> Unit) {
  var held: Ad? = null
    private set

  private val onScreen = mutableSetOf<Ad>()

  /** [ad] is the newest load; the previously held one, never shown, is destroyed. */
  fun hold(ad: Ad) {
    held?.let(destroy)
    held = ad
  }

  /**
   * The held ad, now counted as on screen, if it may be shown: it [isReady] and the app [canStart]
   * an Activity (it is in the foreground; from the background Android blocks the ad's Activity).
   * Null answers "not shown", and a held ad then stays held.
   */
  fun takeForShow(canStart: Boolean, isReady: (Ad) -> Boolean): Ad? {
    val ad = held ?: return null
    if (!canStart || !isReady(ad)) return null
    held = null
    onScreen.add(ad)
    return ad
  }

  /** The SDK refused to show [ad] after all, or closed it: it is destroyed. */
  fun finished(ad: Ad) {
    if (onScreen.remove(ad)) destroy(ad)
  }

  /** The Activity or the module is gone: every interstitial still here is destroyed. */
  fun releaseAll() {
    held?.let(destroy)
    held = null
    onScreen.forEach(destroy)
    onScreen.clear()
  }

  val onScreenCount: Int
    get() = onScreen.size
}
