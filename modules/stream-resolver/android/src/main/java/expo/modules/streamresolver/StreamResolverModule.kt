package expo.modules.streamresolver

import android.content.pm.PackageManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The channel's Expo face: every decision is [StreamResolver]'s, which runs off the device too. */
class StreamResolverModule : Module() {
    private var resolver: StreamResolver? = null

    override fun definition() = ModuleDefinition {
        Name(ChannelNames.MODULE)

        AsyncFunction(ChannelNames.METHOD) { args: Map<String, Any?>, promise: Promise ->
            val answer = object : StreamResolver.Answer {
                override fun resolved(address: String) = promise.resolve(address)
                override fun failed(message: String) = promise.reject(ERROR_CODE, message, null)
            }
            resolver().resolveLater(args, answer)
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
        val created = StreamResolver.fromMetaData({ key -> meta?.getString(key) })
        resolver = created
        return created
    }

    companion object {
        private const val ERROR_CODE = "ERR_STREAM_RESOLVER"
    }
}
