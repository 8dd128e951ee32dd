package app.vantu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
