// Runs the modules' plain-Kotlin parts on the JVM: the event gate of both modules, the Audience
// Network's interstitials and the native ad's media box. scripts/android-kotlin.test.mjs compiles
// this file with those parts (no Android, Expo or SDK class is needed) and runs it; each check
// prints one line, and a failed one ends the run with its message.
package exercise

import com.velmora.ads.fan.Interstitials
import com.velmora.ads.fan.MediaBox
import com.velmora.ads.fan.mediaBox
import kotlin.system.exitProcess
import com.velmora.ads.fan.ModuleEvents as FanEvents
import com.velmora.ads.unity.ModuleEvents as UnityEvents

private var failed = false

private fun check(name: String, condition: Boolean, detail: () -> String = { "" }) {
  if (condition) println("ok $name") else {
    println("FAILED $name ${detail()}")
    failed = true
  }
}

/** What a gate does, whichever module's copy it is. */
private class Gate(val send: (() -> Unit) -> Unit, val close: () -> Unit, val isOpen: () -> Boolean)

private fun gates(dropped: MutableList<RuntimeException>): List<Pair<String, Gate>> {
  val unity = UnityEvents { dropped.add(it) }
  val fan = FanEvents { dropped.add(it) }
  return listOf(
    "unity" to Gate({ unity.send(it) }, unity::close, { unity.isOpen }),
    "fan" to Gate({ fan.send(it) }, fan::close, { fan.isOpen }),
  )
}

private fun eventGate() {
  val dropped = mutableListOf<RuntimeException>()
  for ((name, gate) in gates(dropped)) {
    val sent = mutableListOf<String>()
    gate.send { sent.add("first") }
    check("$name: an open gate sends", sent == listOf("first"))
    gate.close()
    gate.send { sent.add("after destroy") }
    check("$name: a closed gate drops the answer without calling sendEvent", sent == listOf("first"))
  }
  // The app context gone between the check and the send (OnDestroy on another thread): what
  // Module.appContext (requireNotNull) and the registry (check) throw is caught and closes the gate.
  for (thrown in listOf(IllegalArgumentException("no app context"), IllegalStateException("no module"))) {
    val caught = mutableListOf<RuntimeException>()
    for ((name, gate) in gates(caught)) {
      var calls = 0
      gate.send { calls++; throw thrown }
      gate.send { calls++ }
      check(
        "$name: ${thrown.javaClass.simpleName} from sendEvent is caught and closes the gate",
        calls == 1 && !gate.isOpen()
      )
    }
    check("both gates hand ${thrown.javaClass.simpleName} to their log", caught == listOf(thrown, thrown))
  }
  // Anything else is a bug of the module's own, not a lost context: it is not swallowed.
  for ((name, gate) in gates(mutableListOf())) {
    val escaped = runCatching { gate.send { throw ClassCastException("payload") } }.exceptionOrNull()
    check("$name: another exception is not swallowed", escaped is ClassCastException && gate.isOpen())
  }
}

private class FakeAd(val name: String, var ready: Boolean = true) {
  override fun toString() = name
}

private fun interstitials() {
  val destroyed = mutableListOf<String>()
  fun slots() = Interstitials<FakeAd> { destroyed.add(it.name) }.also { destroyed.clear() }

  slots().run {
    val a = FakeAd("a")
    val b = FakeAd("b")
    hold(a)
    hold(b)
    check("a newer load destroys the held ad", destroyed == listOf("a") && held === b)
  }
  slots().run {
    val a = FakeAd("a")
    hold(a)
    check("in the background the answer is not shown", takeForShow(canStart = false) { it.ready } == null)
    check("and the ad stays held, not on screen", held === a && onScreenCount == 0 && destroyed.isEmpty())
    check("back in front it is shown", takeForShow(canStart = true) { it.ready } === a && onScreenCount == 1)
    check("a shown ad is no longer held", held == null)
    val b = FakeAd("b")
    hold(b)
    check("a load while one is on screen leaves that one alone", destroyed.isEmpty())
    finished(a)
    check("DISMISSED destroys the shown ad", destroyed == listOf("a") && onScreenCount == 0)
    finished(a)
    check("a second DISMISSED does nothing", destroyed == listOf("a"))
  }
  slots().run {
    val a = FakeAd("a", ready = false)
    hold(a)
    check("an ad not loaded (or invalidated) is not shown", takeForShow(true) { it.ready } == null && held === a)
  }
  slots().run {
    val shown = FakeAd("shown")
    hold(shown)
    takeForShow(true) { true }
    val waiting = FakeAd("waiting")
    hold(waiting)
    releaseAll()
    check(
      "the Activity destroyed: the held and the shown ad are destroyed",
      destroyed.sorted() == listOf("shown", "waiting") && held == null && onScreenCount == 0
    )
    finished(shown)
    check("a DISMISSED after the release does not destroy twice", destroyed.size == 2)
    check("nothing is shown after the release", takeForShow(true) { true } == null)
  }
  slots().run {
    val refused = FakeAd("refused")
    hold(refused)
    takeForShow(true) { true }
    finished(refused)
    check("an ad the SDK refused to show is destroyed at once", destroyed == listOf("refused"))
  }
}

private fun mediaShape() {
  val cases = listOf(
    // width, height, cover, expected box
    arrayOf(1000, 300, false, MediaBox(233, 0, 533, 299)),
    arrayOf(320, 400, false, MediaBox(0, 110, 320, 180)),
    arrayOf(1600, 900, false, MediaBox(0, 0, 1600, 900)),
    arrayOf(1000, 300, true, MediaBox(0, 0, 1000, 300)),
    arrayOf(1000, 0, false, MediaBox(500, 0, 0, 0)),
    arrayOf(0, 500, false, MediaBox(0, 250, 0, 0)),
    arrayOf(-5, -5, true, MediaBox(0, 0, 0, 0)),
  )
  for ((w, h, cover, expected) in cases) {
    val box = mediaBox(w as Int, h as Int, cover as Boolean)
    check("media box $w x $h cover=$cover", box == expected) { "got $box" }
  }
  // Every box fits its area, and a non-cover box with room is 16:9 to the pixel.
  for (w in listOf(1, 50, 333, 360, 1080, 2400)) {
    for (h in listOf(1, 7, 120, 300, 900)) {
      val box = mediaBox(w, h, false)
      val fits = box.left >= 0 && box.top >= 0 && box.left + box.width <= w && box.top + box.height <= h
      val ratio = box.width == 0 || kotlin.math.abs(box.width * 9 - box.height * 16) < 16
      if (!fits || !ratio) check("media box $w x $h fits at 16:9", false) { "got $box" }
    }
  }
  check("every media box fits its area at 16:9", true)
}

fun main() {
  eventGate()
  interstitials()
  mediaShape()
  if (failed) exitProcess(1)
}
