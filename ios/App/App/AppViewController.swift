import UIKit
import Capacitor

/// The app's bridge view controller (Main.storyboard): it hands the bridge the app's own plugins, which
/// Capacitor 7 does not find by itself outside a plugin package.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(ContactPickerPlugin())
    }
}
