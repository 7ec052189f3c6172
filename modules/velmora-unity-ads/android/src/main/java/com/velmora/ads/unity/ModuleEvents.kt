package com.velmora.ads.unity

/**
 * The gate every event of a module goes through. An SDK answers on the main thread whenever it
 * likes, also after a reload destroyed the module that asked (a load or show still pending);
 * sendEvent then finds no app context and throws, inside the SDK's callback, on the main thread.
 * OnDestroy closes the gate, and later answers are dropped. OnDestroy runs on another thread, so a
 * send can still start just before it: one that finds the app context gone (Module.appContext and
 * the module registry answer that with IllegalArgumentException or IllegalStateException) closes
 * the gate too and hands the exception to [onDropped] instead of throwing into the SDK.
 *
 * Plain Kotlin on purpose: the Android layer's tests run it on the JVM.
 */
internal class ModuleEvents(private val onDropped: (RuntimeException) -> Unit) {
  @Volatile
  var isOpen = true
    private set

  fun close() {
    isOpen = false
  }

  /** Runs [emit] (one sendEvent) unless the module is gone. */
  fun send(emit: () -> Unit) {
    if (!isOpen) return
    try {
      emit()
    } catch (gone: IllegalStateException) {
      drop(gone)
    } catch (gone: IllegalArgumentException) {
      drop(gone)
    }
  }

  private fun drop(gone: RuntimeException) {
    isOpen = false
    onDropped(gone)
  }
}
