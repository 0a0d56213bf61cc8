package app.tavelin.inspection;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
