package com.pravella.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
