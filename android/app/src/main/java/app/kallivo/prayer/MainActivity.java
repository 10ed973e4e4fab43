package app.kallivo.prayer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
