package cn.velmora.app;

import android.Manifest;
import android.content.Context;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.ArrayList;
import java.util.List;

/**
 * One position from Android's own LocationManager (the network provider, then GPS), for phones without
 * Google Play services, where the geolocation plugin cannot locate. The permission is asked for by the
 * geolocation plugin before; this plugin only checks it.
 */
@CapacitorPlugin(
    name = "SystemLocation",
    permissions = {
        @Permission(
            strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION },
            alias = SystemLocationPlugin.LOCATION
        )
    }
)
public class SystemLocationPlugin extends Plugin {

    static final String LOCATION = "location";
    /** A position this recent is as good as a new one. */
    private static final long RECENT_MS = 2 * 60 * 1000;

    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        if (getPermissionState(LOCATION) != PermissionState.GRANTED) {
            call.reject("Location permission not granted", "PERMISSION_DENIED");
            return;
        }
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        List<String> providers = new ArrayList<>();
        if (manager != null) {
            for (String provider : new String[] { LocationManager.NETWORK_PROVIDER, LocationManager.GPS_PROVIDER }) {
                if (manager.getAllProviders().contains(provider) && manager.isProviderEnabled(provider)) providers.add(provider);
            }
        }
        if (providers.isEmpty()) {
            call.reject("No location provider is enabled", "LOCATION_DISABLED");
            return;
        }
        try {
            for (String provider : providers) {
                Location last = manager.getLastKnownLocation(provider);
                if (last != null && System.currentTimeMillis() - last.getTime() < RECENT_MS) {
                    call.resolve(toJs(last));
                    return;
                }
            }
            locate(call, manager, providers);
        } catch (SecurityException e) {
            call.reject("Location permission not granted", "PERMISSION_DENIED", e);
        }
    }

    /** Listens to every enabled provider; the first position wins, the timeout ends the wait. */
    private void locate(PluginCall call, LocationManager manager, List<String> providers) {
        Handler main = new Handler(Looper.getMainLooper());
        long timeout = call.getLong("timeout", 15000L);
        final boolean[] done = { false };
        final LocationListener[] holder = new LocationListener[1];
        final Runnable giveUp = () -> {
            if (done[0]) return;
            done[0] = true;
            manager.removeUpdates(holder[0]);
            call.reject("No position in time", "TIMEOUT");
        };
        holder[0] = new LocationListener() {
            @Override
            public void onLocationChanged(Location location) {
                if (done[0]) return;
                done[0] = true;
                main.removeCallbacks(giveUp);
                manager.removeUpdates(this);
                call.resolve(toJs(location));
            }

            @Override
            public void onStatusChanged(String provider, int status, Bundle extras) {}

            @Override
            public void onProviderEnabled(String provider) {}

            @Override
            public void onProviderDisabled(String provider) {}
        };
        for (String provider : providers) {
            manager.requestLocationUpdates(provider, 0L, 0f, holder[0], Looper.getMainLooper());
        }
        main.postDelayed(giveUp, timeout);
    }

    private static JSObject toJs(Location location) {
        JSObject position = new JSObject();
        position.put("latitude", location.getLatitude());
        position.put("longitude", location.getLongitude());
        position.put("accuracy", location.getAccuracy());
        return position;
    }
}
