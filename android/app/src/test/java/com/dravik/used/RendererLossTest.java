package com.dravik.used;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class RendererLossTest {

    private static final String APP = "https://localhost/";

    @Test
    public void reopensTheScreenTheLostPageShowed() {
        String lost = "https://localhost/#/search?brand=Korvane&q=cab";
        assertEquals(lost, RendererLoss.addressToRestore(lost, APP));
        assertEquals(lost, RendererLoss.addressToRestore(lost, "https://localhost"));
    }

    @Test
    public void startsAfreshWithoutAScreenOrAwayFromTheApp() {
        assertNull(RendererLoss.addressToRestore("https://localhost/", APP));
        assertNull(RendererLoss.addressToRestore("https://localhost/#/", APP));
        assertNull(RendererLoss.addressToRestore("https://localhost.evil.example/#/form", APP));
        assertNull(RendererLoss.addressToRestore("https://other.example/#/form", APP));
        assertNull(RendererLoss.addressToRestore(null, APP));
        assertNull(RendererLoss.addressToRestore("https://localhost/#/form", null));
    }
}
