package expo.modules.streamresolver

import com.sun.net.httpserver.HttpExchange
import com.sun.net.httpserver.HttpServer
import java.io.File
import java.net.InetSocketAddress
import java.net.URLDecoder
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicInteger
import kotlin.system.exitProcess

// Runs the shared table (cases.txt, also run by the TypeScript twin) against StreamResolver and a
// local server, after checking ChannelNames against channel.json.
// Usage: StreamResolverCasesKt <path of cases.txt> <path of channel.json>; exits 1 on any mismatch.

class Case(
    val line: Int,
    val reference: Any?,
    val tag: Any?,
    val server: String,
    val probes: String,
    val answer: String
)

class Table(val settings: Map<String, String>, val cases: List<Case>)

fun readTable(file: File): Table {
    val settings = HashMap<String, String>()
    val cases = ArrayList<Case>()
    file.readLines(Charsets.UTF_8).forEachIndexed { index, raw ->
        if (raw.trim() == "" || raw.startsWith("#")) return@forEachIndexed
        val columns = raw.split("|").map { it.trim() }
        if (columns.size == 1) {
            val at = raw.indexOf('=')
            settings[raw.substring(0, at).trim()] = raw.substring(at + 1).trim()
            return@forEachIndexed
        }
        if (columns.size != 5) throw IllegalStateException("cases.txt:${index + 1}: five columns expected")
        cases.add(Case(index + 1, sent(columns[0]), sent(columns[1]), columns[2], columns[3], columns[4]))
    }
    return Table(settings, cases)
}

private val NUMBER = Regex("\\(number (.+)\\)")

/** What a column sends: "(none)" nothing, "(number 18)" a number as the bridge hands it over. */
fun sent(column: String): Any? {
    if (column == "(none)") return null
    val number = NUMBER.matchEntire(column) ?: return column
    return number.groupValues[1].toDouble()
}

/** channel.json's entries; it holds only flat text entries, which is all this reads. */
fun readNames(file: File): Map<String, String> {
    val text = file.readText(Charsets.UTF_8)
    val entry = Regex("\"([^\"\\\\]*)\"\\s*:\\s*\"([^\"\\\\]*)\"")
    if (entry.replace(text, "").any { it !in "{},\n\r\t " }) {
        throw IllegalStateException("channel.json: only flat text entries expected")
    }
    return entry.findAll(text).associate { it.groupValues[1] to it.groupValues[2] }
}

fun startServer(table: Table, timeoutMillis: Long, hits: AtomicInteger): HttpServer {
    val has = HashMap<String, String>()
    for (case in table.cases) {
        val reference = case.reference as? String ?: continue
        if (!has.containsKey(reference)) has[reference] = case.server
    }
    val server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
    server.executor = Executors.newCachedThreadPool()
    server.createContext("/") { exchange: HttpExchange ->
        hits.incrementAndGet()
        val parts = exchange.requestURI.rawPath.split("/")
        val served = if (parts.size == 4 && parts[1] == "videos") {
            has[URLDecoder.decode(parts[2], "UTF-8")]
        } else {
            null
        }
        val tag = if (parts.size == 4) parts[3].removeSuffix(".mp4") else ""
        val range = exchange.requestHeaders.getFirst("Range")
        if (served == "drop") {
            // Closing before any answer ends the connection without a status line.
            exchange.close()
            return@createContext
        }
        val status = when {
            exchange.requestMethod != "GET" || range != "bytes=0-0" -> 400
            served == "slow" -> {
                Thread.sleep(timeoutMillis * 3)
                206
            }
            served == "500" -> 500
            served != null && served.split(" ").contains(tag) -> 206
            else -> 404
        }
        val body = if (status == 206) "x".toByteArray() else ByteArray(0)
        exchange.sendResponseHeaders(status, if (body.size == 0) -1L else body.size.toLong())
        if (body.size > 0) exchange.responseBody.write(body)
        exchange.close()
    }
    server.start()
    return server
}

/** Asks the way the Expo module does, through resolveLater, and waits for its report. */
fun answerOf(resolver: StreamResolver, case: Case): String {
    val done = CountDownLatch(1)
    var answer = ""
    val arguments = HashMap<String, Any?>()
    if (case.reference != null) arguments[ChannelNames.ID_ARGUMENT] = case.reference
    if (case.tag != null) arguments[ChannelNames.TAG_ARGUMENT] = case.tag
    resolver.resolveLater(arguments, object : StreamResolver.Answer {
        override fun resolved(address: String) {
            answer = "=> $address"
            done.countDown()
        }

        override fun failed(message: String) {
            answer = "!! $message"
            done.countDown()
        }
    })
    done.await()
    return answer
}

fun main(args: Array<String>) {
    val table = readTable(File(args[0]))
    val names = readNames(File(args[1]))
    // A name spelt differently here and in the plugin or the app breaks the channel on a phone.
    val misnamed = (names.keys + ChannelNames.asJson.keys).sorted().filter { key ->
        names[key] != ChannelNames.asJson[key]
    }
    for (key in misnamed) {
        println("channel.json: $key is ${names[key]}, ChannelNames has ${ChannelNames.asJson[key]}")
    }
    var failures = 0
    val timeoutMillis = (table.settings["timeout"] ?: "1000").toLong()
    val hits = AtomicInteger()
    val server = startServer(table, timeoutMillis, hits)
    val origin = "http://127.0.0.1:" + server.address.port
    // Set up as the module is, from meta-data under the keys the plugin writes.
    val metaData = mapOf(
        names["hostKey"] to origin,
        names["templateKey"] to (table.settings["template"] ?: "")
    )
    val resolver = StreamResolver.fromMetaData({ key -> metaData[key] }, timeoutMillis)
    try {
        for (case in table.cases) {
            val before = hits.get()
            val answer = answerOf(resolver, case)
            val probes = if (case.probes == "*") "*" else (hits.get() - before).toString()
            val outcome = "$answer ($probes probes)"
            val expected = case.answer.replace("{host}", origin) + " (" + case.probes + " probes)"
            if (outcome != expected) {
                failures++
                println("cases.txt:${case.line}: expected $expected, got $outcome")
            }
        }
    } finally {
        resolver.close()
        server.stop(0)
    }
    println("Kotlin stream resolver: ${table.cases.size - failures} of ${table.cases.size} cases as expected")
    println("Channel names: ${ChannelNames.asJson.size - misnamed.size} of ${ChannelNames.asJson.size} as in channel.json")
    exitProcess(if (failures == 0 && misnamed.isEmpty()) 0 else 1)
}
