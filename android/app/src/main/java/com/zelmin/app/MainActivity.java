package com.zelmin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
