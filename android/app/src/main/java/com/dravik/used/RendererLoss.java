package com.dravik.used;

/** What the app does when the web view's renderer is gone: the decisions, free of Android. */
public final class RendererLoss {

    /** The saved-state key of the address the lost page showed. */
    public static final String ADDRESS_KEY = "com.dravik.used.lostAddress";

    private RendererLoss() {}

    /**
     * The address to open once the web view is made again: the lost page's own, when it was one
     * of the app's pages (the screen and search live in its fragment), else null for the start.
     */
    public static String addressToRestore(String lostUrl, String appUrl) {
        if (lostUrl == null || appUrl == null || appUrl.isEmpty()) return null;
        String origin = originOf(appUrl);
        if (origin == null || !lostUrl.startsWith(origin + "/")) return null;
        // Only an address with a screen in it says more than the start would.
        int hash = lostUrl.indexOf('#');
        if (hash < 0 || hash == lostUrl.length() - 1 || lostUrl.substring(hash).equals("#/")) return null;
        return lostUrl;
    }

    private static String originOf(String url) {
        int scheme = url.indexOf("://");
        if (scheme < 0) return null;
        int path = url.indexOf('/', scheme + 3);
        return path < 0 ? url : url.substring(0, path);
    }
}
