package com.dravik.used;

import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import androidx.activity.OnBackPressedCallback;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** The address the page showed when its renderer went, kept over the activity's re-creation. */
    private String lostAddress;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        if (savedInstanceState != null) {
            // A re-created activity keeps the intent that first started it: its link was
            // applied then, and must not pull the user back to that machine.
            getIntent().setData(null);
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
            // Before Android 12 the system's back finishes the activity, so the next open would
            // start cold: move to the background instead, as Android 12 and later do. Added first,
            // so the App plugin's own handler, while on, goes before it.
            getOnBackPressedDispatcher().addCallback(
                new OnBackPressedCallback(true) {
                    @Override
                    public void handleOnBackPressed() {
                        moveTaskToBack(true);
                    }
                }
            );
        }
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        if (bridge == null) return;
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
                    // Reclaimed in the background or crashed: without an answer Android ends the
                    // whole app. The dead web view cannot be used again; the activity is made
                    // afresh and opens the screen the page showed.
                    lostAddress = RendererLoss.addressToRestore(view.getUrl(), bridge.getAppUrl());
                    if (view.getParent() instanceof ViewGroup) ((ViewGroup) view.getParent()).removeView(view);
                    recreate();
                    return true;
                }
            }
        );
        String restore = savedInstanceState == null ? null : savedInstanceState.getString(RendererLoss.ADDRESS_KEY);
        if (restore != null) bridge.getWebView().loadUrl(restore);
    }

    @Override
    public void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        if (lostAddress != null) outState.putString(RendererLoss.ADDRESS_KEY, lostAddress);
    }
}
