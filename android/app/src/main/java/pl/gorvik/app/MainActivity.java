package pl.gorvik.app;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge: the web view draws behind the status and navigation bars.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
    }
}
