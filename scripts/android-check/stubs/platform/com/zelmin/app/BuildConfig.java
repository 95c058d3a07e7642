package com.zelmin.app;

/** Gradle generates the real class per flavour; these fields are the ones build.gradle declares. */
public final class BuildConfig {
    public static final String APPLICATION_ID = "";
    public static final String FLAVOR = "";
    public static final String MARKET = "";
}
