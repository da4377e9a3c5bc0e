package cat.bruvia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
