package com.quorveltaxi.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
