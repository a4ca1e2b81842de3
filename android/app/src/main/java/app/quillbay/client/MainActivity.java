package app.quillbay.client;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // Where the WeChat plugin keeps the credentials it was last initialised with (its WechatConstants.PREFS_NAME).
    private static final String WECHAT_PLUGIN_PREFS = "CapacitorWechatConfig";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // With kept credentials the plugin registers the WeChat SDK as it loads, before the privacy notice of a
        // new policy version is answered. Forgotten here, before the bridge loads it, the SDK is registered only
        // by the app's first payment or share, which waits for consent.
        getSharedPreferences(WECHAT_PLUGIN_PREFS, Context.MODE_PRIVATE).edit().clear().commit();
        super.onCreate(savedInstanceState);
        // A release build never lets a desktop inspect its WebView, whatever config was synced into it.
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) == 0) {
            WebView.setWebContentsDebuggingEnabled(false);
        }
    }
}
