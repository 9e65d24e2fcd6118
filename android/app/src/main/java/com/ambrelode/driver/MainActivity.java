package com.ambrelode.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
