package cn.velmora.app;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.security.MessageDigest;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * What a downloaded update package is, before the system installer sees it: its package name, its version
 * code, and whether it is signed with the installed app's certificate.
 */
@CapacitorPlugin(name = "PackageCheck")
public class PackageCheckPlugin extends Plugin {

    @PluginMethod
    public void inspect(PluginCall call) {
        String path = call.getString("path", "");
        if (path.startsWith("file://")) path = Uri.parse(path).getPath();
        if (path == null || !new File(path).isFile()) {
            call.reject("Not an Android package", "NOT_A_PACKAGE");
            return;
        }
        PackageManager pm = getContext().getPackageManager();
        try {
            PackageInfo archive = pm.getPackageArchiveInfo(path, signingFlags());
            if (archive == null) {
                call.reject("Not an Android package", "NOT_A_PACKAGE");
                return;
            }
            PackageInfo installed = pm.getPackageInfo(getContext().getPackageName(), signingFlags());
            JSObject result = new JSObject();
            result.put("packageName", archive.packageName);
            result.put("versionCode", versionCode(archive));
            Set<String> theirs = digests(signers(archive));
            result.put("sameSigner", !theirs.isEmpty() && theirs.equals(digests(signers(installed))));
            call.resolve(result);
        } catch (PackageManager.NameNotFoundException | RuntimeException e) {
            call.reject("Not an Android package", "NOT_A_PACKAGE", e);
        }
    }

    @SuppressWarnings("deprecation")
    private static int signingFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
    }

    @SuppressWarnings("deprecation")
    private static Signature[] signers(PackageInfo info) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            if (info.signingInfo == null) return new Signature[0];
            return info.signingInfo.hasMultipleSigners()
                ? info.signingInfo.getApkContentsSigners()
                : info.signingInfo.getSigningCertificateHistory();
        }
        return info.signatures == null ? new Signature[0] : info.signatures;
    }

    @SuppressWarnings("deprecation")
    private static long versionCode(PackageInfo info) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : info.versionCode;
    }

    /** SHA-256 of each signing certificate. */
    private static Set<String> digests(Signature[] signatures) {
        Set<String> out = new HashSet<>();
        try {
            MessageDigest sha = MessageDigest.getInstance("SHA-256");
            for (Signature signature : signatures) {
                out.add(Arrays.toString(sha.digest(signature.toByteArray())));
            }
        } catch (java.security.NoSuchAlgorithmException e) {
            out.clear();
        }
        return out;
    }
}
