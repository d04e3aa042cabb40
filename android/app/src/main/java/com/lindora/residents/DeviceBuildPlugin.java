package com.lindora.residents;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The build values the Device plug-in does not report: the brand and the incremental version. */
@CapacitorPlugin(name = "DeviceBuild")
public class DeviceBuildPlugin extends Plugin {

    @PluginMethod
    public void getBuild(PluginCall call) {
        JSObject result = new JSObject();
        result.put("brand", Build.BRAND);
        result.put("incremental", Build.VERSION.INCREMENTAL);
        call.resolve(result);
    }
}
