package com.velmora.ads.fan

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/**
 * Starts the Audience Network SDK in Application.onCreate, on the main thread, before React Native
 * or any ad exists (autolinking finds this class by its name and its Package import; the generated
 * MainApplication calls ApplicationLifecycleDispatcher.onApplicationCreate).
 */
class VelmoraAudienceNetworkPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        override fun onCreate(application: Application) {
          AudienceNetworkStartup.start(application)
        }
      }
    )
}
