package com.lindora.residents;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // App-local plug-ins must be registered before the bridge starts.
        registerPlugin(DeviceBuildPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
