package net.orvessa.ascolto.shortcuts

import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.net.Uri
import androidx.core.content.pm.ShortcutInfoCompat
import androidx.core.content.pm.ShortcutManagerCompat
import androidx.core.graphics.drawable.IconCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.launch
import java.io.ByteArrayOutputStream
import java.net.HttpURLConnection
import java.net.URL
import java.security.MessageDigest
import javax.net.ssl.HttpsURLConnection
import kotlin.math.roundToInt

private const val ERROR_CODE = "ERR_RADIO_SHORTCUT"
private const val PIN_FAILED = "Impossibile aggiungere la radio alla schermata Home."
private const val UPDATE_FAILED =
  "Impossibile aggiornare il collegamento della radio. Riprova più tardi."

private const val LOGO_MAX_BYTES = 2 * 1024 * 1024
private const val LOGO_TIMEOUT_MS = 8_000
private const val LOGO_DEADLINE_NS = 15_000_000_000L
// 2048 × 2048 pixels at 4 bytes each: 16 MB at most while decoding.
private const val LOGO_MAX_DECODED_PIXELS = 2048L * 2048L

/** A failure whose message is the sentence the listener reads. */
private class PinFailure(message: String) : Exception(message)

class RadioShortcutsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("RadioShortcuts")

    // Async functions share one queue thread; the logo download waits on the IO pool instead.
    // The promise is settled here so that the listener gets our sentence, not a wrapped one.
    AsyncFunction("pin") { site: String, name: String, logo: Any?, link: String, promise: Promise ->
      appContext.backgroundCoroutineScope.launch {
        try {
          promise.resolve(pin(site, name, logo as? String, link))
        } catch (e: Exception) {
          promise.reject(ERROR_CODE, (e as? PinFailure)?.message ?: PIN_FAILED, e)
        }
      }
    }
  }

  private fun pin(site: String, name: String, logo: String?, link: String): String {
    val context = appContext.reactContext ?: throw PinFailure(PIN_FAILED)
    if (!ShortcutManagerCompat.isRequestPinShortcutSupported(context)) return "unsupported"

    val intent = Intent(Intent.ACTION_VIEW, Uri.parse(link)).setPackage(context.packageName)
    // A shortcut that opens nothing would sit dead on the home screen.
    if (intent.resolveActivity(context.packageManager) == null) throw PinFailure(PIN_FAILED)

    val id = shortcutId(site)
    val logoIcon = logo?.let {
      loadLogo(
        it,
        ShortcutManagerCompat.getIconMaxWidth(context),
        ShortcutManagerCompat.getIconMaxHeight(context),
      )
    }?.let { IconCompat.createWithBitmap(it) }
    val builder = ShortcutInfoCompat.Builder(context, id)
      .setShortLabel(name)
      .setLongLabel(name)
      .setIntent(intent)

    val pinned = ShortcutManagerCompat.getShortcuts(context, ShortcutManagerCompat.FLAG_MATCH_PINNED)
      .any { it.id == id }
    if (pinned) {
      // Without a usable logo the icon is left out, so the one already on the home screen stays.
      logoIcon?.let { builder.setIcon(it) }
      if (!ShortcutManagerCompat.updateShortcuts(context, listOf(builder.build()))) {
        throw PinFailure(UPDATE_FAILED)
      }
      return "updated"
    }

    builder.setIcon(logoIcon ?: IconCompat.createWithResource(context, context.applicationInfo.icon))
    if (!ShortcutManagerCompat.requestPinShortcut(context, builder.build(), null)) {
      throw PinFailure(PIN_FAILED)
    }
    return if (logoIcon == null) "requested-fallback" else "requested"
  }
}

/** "radio-" and the SHA-256 of the site in lower-case hexadecimal: one shortcut per radio. */
internal fun shortcutId(site: String): String =
  MessageDigest.getInstance("SHA-256")
    .digest(site.toByteArray(Charsets.UTF_8))
    .joinToString(separator = "", prefix = "radio-") { "%02x".format(it.toInt() and 0xff) }

/** The logo scaled to fit the launcher's icon, or null when it cannot be used. */
private fun loadLogo(link: String, maxWidth: Int, maxHeight: Int): Bitmap? {
  val bytes = download(link) ?: return null
  return decode(bytes, maxWidth.coerceAtLeast(1), maxHeight.coerceAtLeast(1))
}

/** The body of an HTTPS GET answered 200, at most [LOGO_MAX_BYTES], within the deadline. */
private fun download(link: String): ByteArray? {
  val connection = try {
    val url = URL(link)
    if (url.protocol != "https") return null
    url.openConnection() as? HttpsURLConnection ?: return null
  } catch (e: Exception) {
    return null
  }
  return try {
    connection.connectTimeout = LOGO_TIMEOUT_MS
    connection.readTimeout = LOGO_TIMEOUT_MS
    connection.useCaches = false
    // Redirects are followed only from HTTPS to HTTPS: HttpURLConnection never changes protocol.
    if (connection.responseCode != HttpURLConnection.HTTP_OK) return null
    if (connection.contentLengthLong > LOGO_MAX_BYTES) return null
    val deadline = System.nanoTime() + LOGO_DEADLINE_NS
    connection.inputStream.use { input ->
      val body = ByteArrayOutputStream()
      val buffer = ByteArray(16 * 1024)
      while (true) {
        val read = input.read(buffer)
        if (read < 0) break
        if (body.size() + read > LOGO_MAX_BYTES || System.nanoTime() > deadline) return null
        body.write(buffer, 0, read)
      }
      body.toByteArray()
    }
  } catch (e: Exception) {
    null
  } finally {
    connection.disconnect()
  }
}

private fun decode(bytes: ByteArray, maxWidth: Int, maxHeight: Int): Bitmap? {
  val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
  BitmapFactory.decodeByteArray(bytes, 0, bytes.size, bounds)
  val width = bounds.outWidth
  val height = bounds.outHeight
  if (width <= 0 || height <= 0) return null
  // The smallest power-of-two reduction that still covers the icon keeps the decoding small.
  var sample = 1
  while (width / (sample * 2) >= maxWidth && height / (sample * 2) >= maxHeight) sample *= 2
  if ((width / sample).toLong() * (height / sample) > LOGO_MAX_DECODED_PIXELS) return null
  val options = BitmapFactory.Options().apply { inSampleSize = sample }
  val decoded = BitmapFactory.decodeByteArray(bytes, 0, bytes.size, options) ?: return null
  val scale = minOf(maxWidth.toFloat() / decoded.width, maxHeight.toFloat() / decoded.height)
  val scaledWidth = (decoded.width * scale).roundToInt().coerceAtLeast(1)
  val scaledHeight = (decoded.height * scale).roundToInt().coerceAtLeast(1)
  return Bitmap.createScaledBitmap(decoded, scaledWidth, scaledHeight, true)
}
