package app.tavelin.inspection;

import com.getcapacitor.BridgeActivity;

/**
 * The app's one screen on Android: the bridge shows the web app and carries its plugin calls. The
 * manifest keeps it in landscape; the web app hides the splash screen itself once it is ready.
 */
public class MainActivity extends BridgeActivity {}
