package com.orvessa.mobile;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The system font size never changes the layout: every text keeps its design size.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
