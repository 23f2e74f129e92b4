package com.qihe.worker;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
