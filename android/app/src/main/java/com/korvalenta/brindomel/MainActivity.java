package com.korvalenta.brindomel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
