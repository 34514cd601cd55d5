import UIKit
import Capacitor

/// The app's bridge view controller (set in Main.storyboard): registers the app's own plugins.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(HomeWidgetPlugin())
        showStartAppearance()
    }

    /// Until the page draws, the web view shows the phone's background (systemBackground); a
    /// look chosen under 外观 shows its own page colour there instead, so that a dark start is
    /// dark from the first frame. The page takes its look from its first frame on.
    private func showStartAppearance() {
        // Capacitor Preferences keeps the app's keys in the standard defaults, prefixed.
        guard let stored = UserDefaults.standard.string(forKey: "CapacitorStorage._KEY_APPEARANCE"),
            let data = stored.data(using: .utf8),
            let typed = try? JSONSerialization.jsonObject(with: data) as? [String: Any],
            typed["type"] as? String == "text"
        else { return }
        let color: UIColor
        switch typed["value"] as? String {
        case "dark": color = UIColor(red: 0x12 / 255, green: 0x12 / 255, blue: 0x12 / 255, alpha: 1)
        case "light": color = .white
        default: return
        }
        view.backgroundColor = color
        webView?.backgroundColor = color
        webView?.scrollView.backgroundColor = color
    }
}
