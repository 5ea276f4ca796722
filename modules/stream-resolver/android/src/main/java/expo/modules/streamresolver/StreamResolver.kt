package expo.modules.streamresolver

import java.io.IOException
import java.net.HttpURLConnection
import java.net.SocketTimeoutException
import java.net.URL
import java.nio.CharBuffer
import java.nio.charset.CharacterCodingException
import java.util.concurrent.Callable
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.ExecutionException
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import java.util.concurrent.TimeoutException

/** A refusal or a failed resolution; the app receives its message as a platform error. */
class StreamResolverException(message: String, cause: Throwable? = null) : Exception(message, cause)

/**
 * Turns a lesson's video reference and a quality tag ("18" for 360p, "22" for 720p) into a
 * playable stream address. JDK only, so that it is compiled and tested off the device; the Expo
 * module is a thin shell over it.
 *
 * [host] is the backend's primary host form with its scheme; [template] holds the placeholders
 * {host}, {reference} and {tag}. [timeoutMillis] bounds one whole resolution.
 */
class StreamResolver(
    private val host: String,
    private val template: String,
    private val timeoutMillis: Long
) {
    interface Answer {
        fun resolved(address: String)
        fun failed(message: String)
    }

    private val answers = ConcurrentHashMap<String, String>()
    private val executor: ExecutorService = Executors.newCachedThreadPool { task ->
        val thread = Thread(task, "stream-resolver")
        thread.isDaemon = true
        thread
    }

    /**
     * Answers the channel's argument map as it arrives ("id" and "iTag", texts from the app, any
     * value from elsewhere): resolves on the resolver's own threads and reports to [answer] from
     * there.
     */
    fun resolveLater(arguments: Map<String, Any?>, answer: Answer) {
        executor.execute {
            val address = try {
                resolve(arguments[ChannelNames.ID_ARGUMENT], arguments[ChannelNames.TAG_ARGUMENT])
            } catch (e: Exception) {
                // Every failure reaches the app as an error with a message, never as silence.
                answer.failed(e.message ?: "stream resolution failed")
                null
            }
            if (address != null) answer.resolved(address)
        }
    }

    /** Blocks until the address is known; throws [StreamResolverException] otherwise. */
    fun resolve(id: Any?, iTag: Any?): String {
        if (iTag !is String) throw StreamResolverException("quality tag is not a text")
        val other = otherQuality(iTag) ?: throw StreamResolverException("unknown quality tag: $iTag")
        val tag: String = iTag
        if (template == "") throw StreamResolverException("no stream address template")
        if (id !is String || id == "") throw StreamResolverException("no video reference")
        if (id.startsWith(HTTPS) && id.length > HTTPS.length) return id
        // "." and ".." would be read as dot segments and leave the videos folder.
        if (id == "." || id == "..") throw StreamResolverException("invalid video reference")
        val key = tag + "\n" + id
        val known = answers[key]
        if (known != null) return known
        val segment = pathSegment(id)
        val work = executor.submit(Callable { choose(segment, tag, other) })
        val address = try {
            work.get(timeoutMillis, TimeUnit.MILLISECONDS)
        } catch (e: TimeoutException) {
            work.cancel(true)
            throw StreamResolverException("stream resolution timed out")
        } catch (e: ExecutionException) {
            val cause = e.cause
            if (cause is StreamResolverException) throw cause
            throw StreamResolverException("stream probe failed", cause)
        }
        answers[key] = address
        return address
    }

    fun close() {
        executor.shutdownNow()
    }

    private fun choose(segment: String, tag: String, other: String): String {
        val wanted = address(segment, tag)
        if (probe(wanted)) return wanted
        val fallback = address(segment, other)
        if (probe(fallback)) return fallback
        throw StreamResolverException("no stream in either quality")
    }

    private fun address(segment: String, tag: String): String =
        PLACEHOLDER.replace(template) { match ->
            when (match.groupValues[1]) {
                "host" -> host
                "reference" -> segment
                else -> tag
            }
        }

    /** True when the address serves the stream, false when it answers 404. */
    private fun probe(address: String): Boolean {
        try {
            val connection = URL(address).openConnection() as? HttpURLConnection
                ?: throw StreamResolverException("stream probe failed")
            try {
                connection.requestMethod = "GET"
                connection.setRequestProperty("Range", "bytes=0-0")
                connection.connectTimeout = timeoutMillis.toInt()
                connection.readTimeout = timeoutMillis.toInt()
                val status = connection.responseCode
                if (status == 404) return false
                if (status in 200..299) return true
                throw StreamResolverException("stream probe answered $status")
            } finally {
                connection.disconnect()
            }
        } catch (e: SocketTimeoutException) {
            // Its own time-outs equal the whole one's: the same answer, whichever ends first.
            throw StreamResolverException("stream resolution timed out", e)
        } catch (e: IOException) {
            throw StreamResolverException("stream probe failed", e)
        }
    }

    companion object {
        const val TIMEOUT_MILLIS = 15000L
        private const val HTTPS = "https://"
        private const val UNRESERVED =
            "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~"
        private const val HEX = "0123456789ABCDEF"
        private val PLACEHOLDER = Regex("\\{(host|reference|tag)\\}")

        /**
         * A resolver with the settings of the application's meta-data; [metaData] reads one entry
         * (null when it is absent).
         */
        fun fromMetaData(metaData: (String) -> String?, timeoutMillis: Long = TIMEOUT_MILLIS) =
            StreamResolver(
                metaData(ChannelNames.HOST_KEY) ?: "",
                metaData(ChannelNames.TEMPLATE_KEY) ?: "",
                timeoutMillis
            )

        fun otherQuality(tag: String): String? = when (tag) {
            "18" -> "22"
            "22" -> "18"
            else -> null
        }

        /** Percent-encodes everything but the unreserved characters, as UTF-8. */
        fun pathSegment(text: String): String {
            val bytes = try {
                Charsets.UTF_8.newEncoder().encode(CharBuffer.wrap(text))
            } catch (e: CharacterCodingException) {
                throw StreamResolverException("invalid video reference")
            }
            val out = StringBuilder()
            while (bytes.hasRemaining()) {
                val b = bytes.get().toInt() and 0xff
                if (b < 0x80 && UNRESERVED.indexOf(b.toChar()) >= 0) {
                    out.append(b.toChar())
                } else {
                    out.append('%').append(HEX[b shr 4]).append(HEX[b and 0xf])
                }
            }
            return out.toString()
        }
    }
}
