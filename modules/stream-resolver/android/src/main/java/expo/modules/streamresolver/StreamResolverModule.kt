package expo.modules.streamresolver

import android.content.pm.PackageManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The channel's Expo face: settings from the manifest, the work in [StreamResolver]. */
class StreamResolverModule : Module() {
    private var resolver: StreamResolver? = null

    override fun definition() = ModuleDefinition {
        Name("channelForNativeCode")

        AsyncFunction("nativeMethodCall") { args: Map<String, Any?>, promise: Promise ->
            val answer = object : StreamResolver.Answer {
                override fun resolved(address: String) = promise.resolve(address)
                override fun failed(message: String) = promise.reject(ERROR_CODE, message, null)
            }
            resolver().resolveLater(args["id"] as? String, args["iTag"] as? String, answer)
        }

        OnDestroy {
            resolver?.close()
            resolver = null
        }
    }

    @Synchronized
    private fun resolver(): StreamResolver {
        val existing = resolver
        if (existing != null) return existing
        val context = appContext.reactContext
        val meta = context?.packageManager
            ?.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
            ?.metaData
        val created = StreamResolver(
            meta?.getString(HOST_KEY) ?: "",
            meta?.getString(TEMPLATE_KEY) ?: "",
            TIMEOUT_MILLIS
        )
        resolver = created
        return created
    }

    companion object {
        // Written by plugins/withStreamResolver.js from the build's settings.
        private const val HOST_KEY = "streamResolver.host"
        private const val TEMPLATE_KEY = "streamResolver.template"
        private const val ERROR_CODE = "ERR_STREAM_RESOLVER"
        private const val TIMEOUT_MILLIS = 15000L
    }
}
