package com.workvane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
