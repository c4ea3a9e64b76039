package cn.velmora.app;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.ContactsContract;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * One contact through the system's own contacts app. The app picks from the phone numbers, and the system
 * grants it read access to that one row only: no READ_CONTACTS permission, no other contact seen.
 */
@CapacitorPlugin(name = "ContactPicker")
public class ContactPickerPlugin extends Plugin {

    @PluginMethod
    public void pick(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_PICK, ContactsContract.CommonDataKinds.Phone.CONTENT_URI);
        if (intent.resolveActivity(getContext().getPackageManager()) == null) {
            call.reject("No contacts app to pick from", "NO_PICKER");
            return;
        }
        try {
            startActivityForResult(call, intent, "picked");
        } catch (ActivityNotFoundException e) {
            call.reject("No contacts app to pick from", "NO_PICKER", e);
        }
    }

    @ActivityCallback
    private void picked(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        Uri uri = data == null ? null : data.getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            JSObject none = new JSObject();
            none.put("contact", JSObject.NULL);
            call.resolve(none);
            return;
        }
        String[] columns = {
            ContactsContract.CommonDataKinds.Phone.DISPLAY_NAME,
            ContactsContract.CommonDataKinds.Phone.NUMBER
        };
        try (Cursor cursor = getContext().getContentResolver().query(uri, columns, null, null, null)) {
            if (cursor == null || !cursor.moveToFirst()) {
                call.reject("The picked contact could not be read", "READ_FAILED");
                return;
            }
            String name = cursor.getString(0);
            String number = cursor.getString(1);
            JSArray phones = new JSArray();
            if (number != null) phones.put(number);
            JSObject contact = new JSObject();
            contact.put("name", name == null ? "" : name);
            contact.put("phones", phones);
            JSObject picked = new JSObject();
            picked.put("contact", contact);
            call.resolve(picked);
        } catch (RuntimeException e) {
            call.reject("The picked contact could not be read", "READ_FAILED", e);
        }
    }
}
