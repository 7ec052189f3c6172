package com.velmora.ads.fan

/** Where the media view goes inside the media area: its offset and size, in pixels. */
internal data class MediaBox(val left: Int, val top: Int, val width: Int, val height: Int)

/**
 * The media view's box in an area of [width] × [height]: as a cover it fills the area; otherwise
 * it is the largest 16:9 box that fits, centred (the media of a native ad is 16:9 or close to it).
 * An area with no room gives an empty box, never a negative one.
 *
 * Plain Kotlin on purpose: the Android layer's tests run it on the JVM.
 */
internal fun mediaBox(width: Int, height: Int, cover: Boolean): MediaBox {
  val w = width.coerceAtLeast(0)
  val h = height.coerceAtLeast(0)
  if (cover) return MediaBox(0, 0, w, h)
  // Whole pixels: the box never exceeds the area on either side.
  val boxWidth = minOf(w, h * 16 / 9)
  val boxHeight = minOf(h, boxWidth * 9 / 16)
  return MediaBox((w - boxWidth) / 2, (h - boxHeight) / 2, boxWidth, boxHeight)
}
