package cn.velmora.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device or emulator: the installed app is the one the update installer compares packages with. */
@RunWith(AndroidJUnit4.class)
public class PackageNameTest {

    @Test
    public void appRunsUnderItsOwnPackageName() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("cn.velmora.app", appContext.getPackageName());
    }
}
