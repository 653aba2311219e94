package com.orindel.tavrinnative

import android.app.Activity
import android.speech.tts.TextToSpeech
import android.speech.tts.Voice
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream
import android.view.WindowManager

/**
 * What the app needs of Android beyond its libraries: a write that reaches the storage device
 * before it completes, a flush of a directory's entries, a rename that replaces its target in one
 * step, and the text-to-speech voices with every field of `android.speech.tts.Voice`.
 * The files go through `android.system.Os` (the system calls themselves, there from API 21), not
 * `java.nio.file`, which Android has only from API 26: the app runs from API 24 (Android 7.0).
 */
class TavrinNativeModule : Module() {
  // Whether the app lock hides the window (FLAG_SECURE); kept for activities that come later.
  private var secureWindow = false

  private fun applySecureWindow(activity: Activity?) {
    val window = activity?.window ?: return
    if (secureWindow) {
      window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
    } else {
      window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
    }
  }

  override fun definition() = ModuleDefinition {
    Name("TavrinNative")

    // FLAG_SECURE: no picture in the recent-apps view, no screenshot, no screen recording.
    AsyncFunction("setSecureWindow") { secure: Boolean ->
      secureWindow = secure
      applySecureWindow(appContext.currentActivity)
    }.runOnQueue(Queues.MAIN)

    // A recreated activity has a new window, without the flag: it is set again as it comes to
    // the front, before Android takes its picture for the recent-apps view (at its pause).
    OnActivityEntersForeground {
      applySecureWindow(appContext.currentActivity)
    }

    // Creates or truncates the file, writes the bytes, syncs them (fsync) and closes it.
    AsyncFunction("writeFlushed") { path: String, bytes: ByteArray ->
      FileOutputStream(File(path), false).use { stream ->
        stream.write(bytes)
        stream.flush()
        stream.fd.sync()
      }
    }

    // Syncs a directory's entries, so that a rename inside it survives a power loss.
    AsyncFunction("flushDirectory") { path: String ->
      val fd = Os.open(path, OsConstants.O_RDONLY, 0)
      try {
        Os.fsync(fd)
      } catch (e: ErrnoException) {
        // Some file systems cannot sync a directory (EINVAL and its kin); the rename itself has
        // still happened. Any other failure (EIO: the storage lost the write) fails the flush.
        if (e.errno !in DIRECTORY_SYNC_UNSUPPORTED) throw e
      } finally {
        Os.close(fd)
      }
    }

    // rename(2): the target holds the old content or the new one at every moment.
    AsyncFunction("replaceFile") { from: String, to: String ->
      Os.rename(from, to)
    }

    AsyncFunction("voices") { promise: Promise ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      var engine: TextToSpeech? = null
      engine = TextToSpeech(context) { status ->
        val tts = engine
        try {
          if (status != TextToSpeech.SUCCESS || tts == null) {
            promise.reject(VoicesUnavailableException())
          } else {
            promise.resolve(tts.voices.orEmpty().map(::voiceRecord))
          }
        } catch (e: Exception) {
          promise.reject(VoicesUnavailableException(e))
        } finally {
          tts?.shutdown()
        }
      }
    }
  }

  private fun voiceRecord(voice: Voice): Map<String, Any?> = mapOf(
    "name" to voice.name,
    "locale" to voice.locale.toLanguageTag(),
    "quality" to qualityName(voice.quality),
    "latency" to latencyName(voice.latency),
    "network_required" to if (voice.isNetworkConnectionRequired) "1" else "0",
    "features" to voice.features.orEmpty().sorted()
  )

  private fun qualityName(quality: Int): String = when (quality) {
    Voice.QUALITY_VERY_HIGH -> "VERY_HIGH"
    Voice.QUALITY_HIGH -> "HIGH"
    Voice.QUALITY_NORMAL -> "NORMAL"
    Voice.QUALITY_LOW -> "LOW"
    Voice.QUALITY_VERY_LOW -> "VERY_LOW"
    else -> quality.toString()
  }

  private fun latencyName(latency: Int): String = when (latency) {
    Voice.LATENCY_VERY_HIGH -> "VERY_HIGH"
    Voice.LATENCY_HIGH -> "HIGH"
    Voice.LATENCY_NORMAL -> "NORMAL"
    Voice.LATENCY_LOW -> "LOW"
    Voice.LATENCY_VERY_LOW -> "VERY_LOW"
    else -> latency.toString()
  }
}

/** The errors of fsync(2) on a directory that mean the file system cannot sync one, not that a write was lost. */
private val DIRECTORY_SYNC_UNSUPPORTED = setOf(OsConstants.EINVAL, OsConstants.ENOTSUP, OsConstants.EISDIR, OsConstants.EPERM, OsConstants.EBADF)

private class VoicesUnavailableException(cause: Throwable? = null) :
  CodedException("ERR_TAVRIN_VOICES", "The text-to-speech engine gave no voices", cause)
