package app.quillbay.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
