package com.morvaxel.vexo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
