package com.corvane.tavelo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
