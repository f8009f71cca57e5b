package app.wallpaperruntime.systemservices;

import java.util.Base64;

/**
 * The age of a stored IAB TCF v2 consent string. Plain Java, so it is checked without a device.
 *
 * The core segment (before the first ".") is base64url without padding; after the 6-bit version come
 * Created and LastUpdated, 36 bits each, in deciseconds since the Unix epoch.
 */
public final class TcfConsentString {

    /** A string last updated longer ago than this is outdated: the ad network no longer accepts it. */
    public static final long MAX_AGE_MILLIS = 390L * 24 * 60 * 60 * 1000;

    private TcfConsentString() {}

    /** Milliseconds since the epoch of the last update, or -1 when the string is not a TCF v2 string. */
    public static long lastUpdatedMillis(String tcString) {
        if (tcString == null) return -1;
        int dot = tcString.indexOf('.');
        String core = dot >= 0 ? tcString.substring(0, dot) : tcString;
        byte[] bytes;
        try {
            bytes = Base64.getUrlDecoder().decode(core);
        } catch (IllegalArgumentException e) {
            return -1;
        }
        if (bytes.length * 8 < 6 + 36 + 36) return -1;
        if (bits(bytes, 0, 6) != 2) return -1;
        return bits(bytes, 6 + 36, 36) * 100;
    }

    /** True when the string is unreadable, last updated too long ago, or dated in the future. */
    public static boolean isOutdated(String tcString, long nowMillis) {
        long updated = lastUpdatedMillis(tcString);
        if (updated < 0) return true;
        return updated > nowMillis || nowMillis - updated > MAX_AGE_MILLIS;
    }

    private static long bits(byte[] bytes, int offset, int count) {
        long value = 0;
        for (int i = offset; i < offset + count; i++) {
            int bit = (bytes[i / 8] >> (7 - i % 8)) & 1;
            value = (value << 1) | bit;
        }
        return value;
    }
}
