package app.nolu.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
