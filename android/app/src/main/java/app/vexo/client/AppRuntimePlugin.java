package app.vexo.client;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The channel "vexo.runtime/app.runtime": the permission to draw over other apps. */
@CapacitorPlugin(name = "vexo.runtime/app.runtime")
public class AppRuntimePlugin extends Plugin {

  private boolean canDrawOverlays() {
    return Build.VERSION.SDK_INT < Build.VERSION_CODES.M || Settings.canDrawOverlays(getContext());
  }

  private void answer(PluginCall call, boolean value) {
    JSObject result = new JSObject();
    result.put("value", value);
    call.resolve(result);
  }

  @PluginMethod
  public void overlay_app(PluginCall call) {
    answer(call, canDrawOverlays());
  }

  @PluginMethod
  public void overlay_app_settings(PluginCall call) {
    if (canDrawOverlays()) {
      answer(call, true);
      return;
    }
    Intent intent = new Intent(
      Settings.ACTION_MANAGE_OVERLAY_PERMISSION,
      Uri.parse("package:" + getContext().getPackageName())
    );
    startActivityForResult(call, intent, "overlaySettingsResult");
  }

  @ActivityCallback
  private void overlaySettingsResult(PluginCall call, ActivityResult result) {
    if (call == null) return;
    answer(call, canDrawOverlays());
  }
}
