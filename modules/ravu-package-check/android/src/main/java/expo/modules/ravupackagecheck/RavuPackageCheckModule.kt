package expo.modules.ravupackagecheck

import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.security.MessageDigest

// Reads the application id and the signing certificates (SHA-256, hex) of a
// downloaded package archive and of the installed app, so the update service
// can refuse a package that is not this app signed with this app's key.
class RavuPackageCheckModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("RavuPackageCheck")

    AsyncFunction("readArchiveIdentity") { fileUri: String ->
      val path = Uri.parse(fileUri).path ?: throw PackageCheckException("The package path could not be read.")
      val info = packageManager().getPackageArchiveInfo(path, signatureFlags())
        ?: throw PackageCheckException("The file is not a readable Android package.")
      identity(info)
    }

    AsyncFunction("readInstalledIdentity") {
      val context = appContext.reactContext ?: throw PackageCheckException("No application context.")
      val info = packageManager().getPackageInfo(context.packageName, signatureFlags())
      identity(info)
    }
  }

  private fun packageManager(): PackageManager =
    appContext.reactContext?.packageManager ?: throw PackageCheckException("No package manager.")

  @Suppress("DEPRECATION")
  private fun signatureFlags(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES else PackageManager.GET_SIGNATURES

  @Suppress("DEPRECATION")
  private fun signatures(info: PackageInfo): Array<Signature> {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      val signing = info.signingInfo
      if (signing != null) {
        val current = if (signing.hasMultipleSigners()) signing.apkContentsSigners else signing.signingCertificateHistory?.lastOrNull()?.let { arrayOf(it) }
        if (current != null && current.isNotEmpty()) return current
      }
    }
    return info.signatures ?: throw PackageCheckException("The package's signing certificate could not be read.")
  }

  private fun identity(info: PackageInfo): Map<String, Any> {
    val certificates = signatures(info).map { sha256(it.toByteArray()) }
    if (certificates.isEmpty()) throw PackageCheckException("The package has no signing certificate.")
    return mapOf("applicationId" to info.packageName, "certificates" to certificates)
  }

  private fun sha256(bytes: ByteArray): String =
    MessageDigest.getInstance("SHA-256").digest(bytes).joinToString("") { "%02x".format(it) }
}

private class PackageCheckException(message: String) : CodedException(message)
