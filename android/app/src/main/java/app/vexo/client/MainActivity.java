package app.vexo.client;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

  @Override
  public void onCreate(Bundle savedInstanceState) {
    // Plugins of this app's own are registered before the bridge starts.
    registerPlugin(AppRuntimePlugin.class);
    super.onCreate(savedInstanceState);
  }
}
