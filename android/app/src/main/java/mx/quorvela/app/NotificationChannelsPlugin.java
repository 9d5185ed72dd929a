package mx.quorvela.app;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ContentResolver;
import android.content.Context;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;

/**
 * Notification channels with a sound from res/raw and a vibration pattern, which the
 * local-notifications plugin's channels cannot carry. A channel keeps the settings of its first
 * creation, so creating it again at every start changes nothing.
 */
@CapacitorPlugin(name = "NotificationChannels")
public class NotificationChannelsPlugin extends Plugin {

    @PluginMethod
    public void createChannel(PluginCall call) {
        // Before Android 8 there are no channels: each notification carries its own sound.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        String id = call.getString("id");
        String name = call.getString("name");
        if (id == null || id.isEmpty() || name == null) {
            call.reject("El canal necesita id y nombre.");
            return;
        }
        NotificationChannel channel = new NotificationChannel(id, name, call.getInt("importance", NotificationManager.IMPORTANCE_DEFAULT));
        channel.setDescription(call.getString("description", ""));
        channel.setShowBadge(true);
        channel.enableLights(false);
        channel.setBypassDnd(false);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);

        String sound = call.getString("sound");
        if (sound != null && !sound.isEmpty()) {
            Context context = getContext();
            if (context.getResources().getIdentifier(sound, "raw", context.getPackageName()) == 0) {
                call.reject("No existe el sonido " + sound + ".");
                return;
            }
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_NOTIFICATION)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build();
            channel.setSound(Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + context.getPackageName() + "/raw/" + sound), attributes);
        }

        channel.enableVibration(call.getBoolean("vibration", true));
        JSArray pattern = call.getArray("vibrationPattern");
        if (pattern != null && pattern.length() > 0) {
            long[] timings = new long[pattern.length()];
            try {
                for (int i = 0; i < timings.length; i++) timings[i] = pattern.getLong(i);
            } catch (JSONException e) {
                call.reject("Patrón de vibración no válido.");
                return;
            }
            channel.setVibrationPattern(timings);
        }

        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        manager.createNotificationChannel(channel);
        call.resolve();
    }
}
