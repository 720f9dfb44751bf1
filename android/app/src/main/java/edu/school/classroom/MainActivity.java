package edu.school.classroom;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
