package android.widget;

import android.content.Context;
import android.graphics.Typeface;
import android.text.TextUtils;
import android.view.View;

/** https://developer.android.com/reference/android/widget/TextView */
public class TextView extends View {
  /** https://developer.android.com/reference/android/widget/TextView#TextView(android.content.Context) */
  public TextView(Context context) { super(context); }

  /** https://developer.android.com/reference/android/widget/TextView#setText(java.lang.CharSequence) */
  public final void setText(CharSequence text) {}

  /** https://developer.android.com/reference/android/widget/TextView#setTextSize(int,%20float) */
  public void setTextSize(int unit, float size) {}

  /** https://developer.android.com/reference/android/widget/TextView#setTextColor(int) */
  public void setTextColor(int color) {}

  /** https://developer.android.com/reference/android/widget/TextView#setMaxLines(int) */
  public void setMaxLines(int maxLines) {}
  /** https://developer.android.com/reference/android/widget/TextView#getMaxLines() */
  public int getMaxLines() { return 0; }

  /** https://developer.android.com/reference/android/widget/TextView#setEllipsize(android.text.TextUtils.TruncateAt) */
  public void setEllipsize(TextUtils.TruncateAt where) {}
  /** https://developer.android.com/reference/android/widget/TextView#getEllipsize() */
  public TextUtils.TruncateAt getEllipsize() { return null; }

  /** https://developer.android.com/reference/android/widget/TextView#setTypeface(android.graphics.Typeface) */
  public void setTypeface(Typeface tf) {}
  /** https://developer.android.com/reference/android/widget/TextView#getTypeface() */
  public Typeface getTypeface() { return null; }
}
