package com.vantoro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
