package cn.vantrel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
