package online.kivo.hearthstep;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
