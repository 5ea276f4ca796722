package expo.modules.streamresolver

/**
 * The names the app, the config plugin and this module must agree on. The JVM cases compare them
 * with channel.json, which the plugin and the TypeScript side read.
 */
object ChannelNames {
    const val MODULE = "channelForNativeCode"
    const val METHOD = "nativeMethodCall"
    // The entries of the method's argument map.
    const val ID_ARGUMENT = "id"
    const val TAG_ARGUMENT = "iTag"
    // Application meta-data that plugins/withStreamResolver.js writes from the build's settings.
    const val HOST_KEY = "streamResolver.host"
    const val TEMPLATE_KEY = "streamResolver.template"

    /** As channel.json spells them. */
    val asJson: Map<String, String> = mapOf(
        "module" to MODULE,
        "method" to METHOD,
        "idArgument" to ID_ARGUMENT,
        "tagArgument" to TAG_ARGUMENT,
        "hostKey" to HOST_KEY,
        "templateKey" to TEMPLATE_KEY
    )
}
