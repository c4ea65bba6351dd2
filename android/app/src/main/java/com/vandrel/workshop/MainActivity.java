package com.vandrel.workshop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
