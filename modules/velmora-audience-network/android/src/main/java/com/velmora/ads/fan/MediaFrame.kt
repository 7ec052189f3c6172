package com.velmora.ads.fan

import android.content.Context
import android.view.View
import android.view.ViewGroup

/**
 * The native ad's media area: it takes the height its column leaves it (weight 1) and the full
 * width, and puts its one child, the MediaView, at [mediaBox]: 16:9 and centred, or the whole area
 * as a cover. A MediaView has no size of its own to measure to, so the box is given, not asked.
 */
internal class MediaFrame(context: Context) : ViewGroup(context) {
  var cover = false
    set(value) {
      field = value
      requestLayout()
    }

  override fun onMeasure(widthMeasureSpec: Int, heightMeasureSpec: Int) {
    val width = View.MeasureSpec.getSize(widthMeasureSpec)
    val height = View.MeasureSpec.getSize(heightMeasureSpec)
    setMeasuredDimension(width, height)
    val box = mediaBox(width, height, cover)
    for (i in 0 until childCount) {
      getChildAt(i).measure(
        View.MeasureSpec.makeMeasureSpec(box.width, View.MeasureSpec.EXACTLY),
        View.MeasureSpec.makeMeasureSpec(box.height, View.MeasureSpec.EXACTLY)
      )
    }
  }

  override fun onLayout(changed: Boolean, l: Int, t: Int, r: Int, b: Int) {
    val box = mediaBox(r - l, b - t, cover)
    for (i in 0 until childCount) {
      getChildAt(i).layout(box.left, box.top, box.left + box.width, box.top + box.height)
    }
  }
}
