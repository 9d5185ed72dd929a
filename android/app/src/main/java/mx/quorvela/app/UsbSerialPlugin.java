package mx.quorvela.app;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.hardware.usb.UsbDevice;
import android.hardware.usb.UsbDeviceConnection;
import android.hardware.usb.UsbManager;
import android.os.Build;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.hoho.android.usbserial.driver.UsbSerialDriver;
import com.hoho.android.usbserial.driver.UsbSerialPort;
import com.hoho.android.usbserial.driver.UsbSerialProber;
import java.io.IOException;

/**
 * The USB serial port of the ticket printer: each method maps one operation of the app's port
 * onto Android's UsbManager and the USB serial drivers. At most one port is open, the one of the
 * device the app asked for, and only after the user granted the USB permission. Nothing that is
 * written is logged or kept.
 */
@CapacitorPlugin(name = "UsbSerial")
public class UsbSerialPlugin extends Plugin {

    private static final String ACTION_USB_PERMISSION = "mx.quorvela.app.USB_PERMISSION";
    private static final int WRITE_TIMEOUT_MS = 5000;
    private static final int MAX_BLOCK_BYTES = 16384;

    private UsbSerialPort port;
    private int portDeviceId = -1;

    @PluginMethod
    public void listDevices(PluginCall call) {
        JSArray devices = new JSArray();
        for (UsbDevice device : usb().getDeviceList().values()) {
            JSObject item = new JSObject();
            item.put("deviceId", device.getDeviceId());
            item.put("vendorId", device.getVendorId());
            item.put("productId", device.getProductId());
            devices.put(item);
        }
        JSObject result = new JSObject();
        result.put("devices", devices);
        call.resolve(result);
    }

    /** Whether the device speaks serial, i.e. whether a port can be made for it. */
    @PluginMethod
    public void createPort(PluginCall call) {
        JSObject result = new JSObject();
        result.put("created", driverFor(call) != null);
        call.resolve(result);
    }

    /** Asks for the USB permission when the app lacks it; a refusal is a failed open. */
    @PluginMethod
    public synchronized void open(PluginCall call) {
        UsbSerialDriver driver = driverFor(call);
        if (driver == null || port != null) {
            resolveOpened(call, false);
            return;
        }
        UsbDevice device = driver.getDevice();
        if (usb().hasPermission(device)) {
            openPort(call, driver);
            return;
        }
        Context context = getContext();
        BroadcastReceiver receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context c, Intent intent) {
                context.unregisterReceiver(this);
                // The manager says whether the user agreed, not the broadcast's extras.
                if (usb().hasPermission(device)) {
                    openPort(call, driver);
                } else {
                    resolveOpened(call, false);
                }
            }
        };
        ContextCompat.registerReceiver(context, receiver, new IntentFilter(ACTION_USB_PERMISSION), ContextCompat.RECEIVER_NOT_EXPORTED);
        Intent intent = new Intent(ACTION_USB_PERMISSION).setPackage(context.getPackageName());
        // The system adds the answer to the intent, so it must stay mutable (Android 12 and later).
        int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? PendingIntent.FLAG_MUTABLE : 0;
        usb().requestPermission(device, PendingIntent.getBroadcast(context, 0, intent, flags));
    }

    @PluginMethod
    public synchronized void setDTR(PluginCall call) {
        UsbSerialPort open = openPortOf(call);
        if (open == null) return;
        try {
            open.setDTR(call.getBoolean("value", true));
            call.resolve();
        } catch (IOException e) {
            call.reject("No se pudo activar DTR.", e);
        }
    }

    @PluginMethod
    public synchronized void setRTS(PluginCall call) {
        UsbSerialPort open = openPortOf(call);
        if (open == null) return;
        try {
            open.setRTS(call.getBoolean("value", true));
            call.resolve();
        } catch (IOException e) {
            call.reject("No se pudo activar RTS.", e);
        }
    }

    @PluginMethod
    public synchronized void setPortParameters(PluginCall call) {
        UsbSerialPort open = openPortOf(call);
        if (open == null) return;
        Integer baudRate = call.getInt("baudRate");
        Integer dataBits = call.getInt("dataBits");
        Integer stopBits = call.getInt("stopBits");
        Integer parity = parityOf(call.getString("parity"));
        boolean valid =
            baudRate != null && baudRate > 0 &&
            dataBits != null && dataBits >= UsbSerialPort.DATABITS_5 && dataBits <= UsbSerialPort.DATABITS_8 &&
            stopBits != null && (stopBits == 1 || stopBits == 2) &&
            parity != null;
        if (!valid) {
            call.reject("Parámetros del puerto no válidos.");
            return;
        }
        try {
            open.setParameters(baudRate, dataBits, stopBits == 1 ? UsbSerialPort.STOPBITS_1 : UsbSerialPort.STOPBITS_2, parity);
            call.resolve();
        } catch (IOException e) {
            call.reject("No se pudieron fijar los parámetros del puerto.", e);
        }
    }

    /** Writes one block (base64) and returns once all of it has been written. */
    @PluginMethod
    public synchronized void write(PluginCall call) {
        UsbSerialPort open = openPortOf(call);
        if (open == null) return;
        byte[] block;
        try {
            block = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("Bloque no válido.");
            return;
        }
        if (block.length > MAX_BLOCK_BYTES) {
            call.reject("Bloque demasiado grande.");
            return;
        }
        try {
            open.write(block, WRITE_TIMEOUT_MS);
            call.resolve();
        } catch (IOException e) {
            call.reject("No se pudo escribir en la impresora.", e);
        }
    }

    /** Closing a device that has no open port does nothing. */
    @PluginMethod
    public synchronized void close(PluginCall call) {
        Integer deviceId = call.getInt("deviceId");
        if (port != null && deviceId != null && deviceId == portDeviceId) closePort();
        call.resolve();
    }

    @Override
    protected synchronized void handleOnDestroy() {
        if (port != null) closePort();
    }

    private synchronized void openPort(PluginCall call, UsbSerialDriver driver) {
        if (port != null || driver.getPorts().isEmpty()) {
            resolveOpened(call, false);
            return;
        }
        UsbDeviceConnection connection = usb().openDevice(driver.getDevice());
        if (connection == null) {
            resolveOpened(call, false);
            return;
        }
        UsbSerialPort candidate = driver.getPorts().get(0);
        try {
            candidate.open(connection);
        } catch (IOException e) {
            connection.close();
            resolveOpened(call, false);
            return;
        }
        port = candidate;
        portDeviceId = driver.getDevice().getDeviceId();
        resolveOpened(call, true);
    }

    private void closePort() {
        try {
            port.close();
        } catch (IOException ignored) {
            // The device may be gone already; the port is released either way.
        }
        port = null;
        portDeviceId = -1;
    }

    private UsbSerialPort openPortOf(PluginCall call) {
        Integer deviceId = call.getInt("deviceId");
        if (port == null || deviceId == null || deviceId != portDeviceId) {
            call.reject("El puerto de la impresora no está abierto.");
            return null;
        }
        return port;
    }

    /** The serial driver of the attached device the call names, or null. */
    private UsbSerialDriver driverFor(PluginCall call) {
        Integer deviceId = call.getInt("deviceId");
        if (deviceId == null) return null;
        for (UsbDevice device : usb().getDeviceList().values()) {
            if (device.getDeviceId() == deviceId) return UsbSerialProber.getDefaultProber().probeDevice(device);
        }
        return null;
    }

    private static Integer parityOf(String parity) {
        if ("none".equals(parity)) return UsbSerialPort.PARITY_NONE;
        if ("even".equals(parity)) return UsbSerialPort.PARITY_EVEN;
        if ("odd".equals(parity)) return UsbSerialPort.PARITY_ODD;
        return null;
    }

    private static void resolveOpened(PluginCall call, boolean opened) {
        JSObject result = new JSObject();
        result.put("opened", opened);
        call.resolve(result);
    }

    private UsbManager usb() {
        return (UsbManager) getContext().getSystemService(Context.USB_SERVICE);
    }
}
