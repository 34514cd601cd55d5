import Foundation
import Capacitor
import WidgetKit

/// The app's side of the home-screen widgets: the app group's store, timeline reloads, tap links.
@objc(HomeWidgetPlugin)
public class HomeWidgetPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HomeWidgetPlugin"
    public let jsName = "HomeWidget"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setAppGroupId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "saveWidgetData", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "removeWidgetData", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getWidgetKeys", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getWidgetData", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "updateWidget", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getLaunchLink", returnType: CAPPluginReturnPromise)
    ]

    static let linkScheme = "tavelo"
    /// UserDefaults keeps numbers and booleans alike as NSNumber: the type is kept beside the value.
    static let typeSuffix = "#type"
    /// The code of every call refused because the app group is not set up for this build.
    static let groupMissing = "APP_GROUP_MISSING"

    private var groupId = "group.com.corvane.tavelo"
    /// A link opened before the app asked for its launch link is that launch link; later ones are
    /// taps. Both are touched on the main queue only: the URL notification comes on it, plugin
    /// calls come on the bridge's queue and move over.
    private var launchLink: URL?
    private var launchLinkAsked = false

    /// Whether the group has a container, checked once per group name (on the bridge's queue,
    /// where every plugin call runs). Without it, because the build is signed without the group
    /// registered for both bundle ids, UserDefaults(suiteName:) quietly gives the app a store of
    /// its own, which no widget reads: the calls are refused with groupMissing instead.
    private var groupChecked: (id: String, ready: Bool)?

    private func groupReady() -> Bool {
        if let checked = groupChecked, checked.id == groupId { return checked.ready }
        let ready = FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: groupId) != nil
        groupChecked = (groupId, ready)
        return ready
    }

    /// The app group's store; nil, with the call refused, when this build has none.
    private func store(for call: CAPPluginCall) -> UserDefaults? {
        guard groupReady(), let defaults = UserDefaults(suiteName: groupId) else {
            call.reject(
                "The app group \(groupId) has no container in this build, so no widget can read the app's data: "
                    + "register it for both bundle ids and sign both targets with that team (README, \"On a phone\").",
                Self.groupMissing)
            return nil
        }
        return defaults
    }

    override public func load() {
        if let url = ApplicationDelegateProxy.shared.lastURL, url.scheme == Self.linkScheme {
            launchLink = url
        }
        NotificationCenter.default.addObserver(
            self, selector: #selector(urlOpened(notification:)), name: .capacitorOpenURL, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func urlOpened(notification: NSNotification) {
        guard let object = notification.object as? [String: Any?],
              let url = object["url"] as? URL, url.scheme == Self.linkScheme else { return }
        DispatchQueue.main.async {
            if !self.launchLinkAsked {
                self.launchLink = url
                return
            }
            self.notifyListeners("widgetClicked", data: ["url": url.absoluteString], retainUntilConsumed: true)
        }
    }

    @objc func setAppGroupId(_ call: CAPPluginCall) {
        guard let id = call.getString("groupId"), !id.isEmpty else {
            call.reject("groupId is required")
            return
        }
        groupId = id
        if store(for: call) != nil { call.resolve() }
    }

    @objc func saveWidgetData(_ call: CAPPluginCall) {
        guard let key = call.getString("key"), let type = call.getString("type") else {
            call.reject("key and type are required")
            return
        }
        guard let defaults = store(for: call) else { return }
        switch type {
        case "text":
            guard let value = call.getString("value") else { return call.reject("\"\(key)\": text expected") }
            defaults.set(value, forKey: key)
        case "int":
            guard let number = call.getValue("value") as? NSNumber,
                  number.doubleValue == number.doubleValue.rounded() else {
                return call.reject("\"\(key)\": an integer expected")
            }
            defaults.set(number.int64Value, forKey: key)
        case "bool":
            guard let value = call.getBool("value") else { return call.reject("\"\(key)\": a boolean expected") }
            defaults.set(value, forKey: key)
        default:
            return call.reject("unknown type \(type)")
        }
        defaults.set(type, forKey: key + Self.typeSuffix)
        call.resolve()
    }

    @objc func removeWidgetData(_ call: CAPPluginCall) {
        guard let key = call.getString("key") else { return call.reject("key is required") }
        guard let defaults = store(for: call) else { return }
        defaults.removeObject(forKey: key)
        defaults.removeObject(forKey: key + Self.typeSuffix)
        call.resolve()
    }

    /// The app's keys that start with the prefix (the type notes kept beside them left out).
    @objc func getWidgetKeys(_ call: CAPPluginCall) {
        let prefix = call.getString("prefix") ?? ""
        guard let defaults = store(for: call) else { return }
        let keys = defaults.dictionaryRepresentation().keys.filter {
            $0.hasPrefix(prefix) && !$0.hasSuffix(Self.typeSuffix)
        }
        call.resolve(["keys": Array(keys)])
    }

    @objc func getWidgetData(_ call: CAPPluginCall) {
        guard let key = call.getString("key") else { return call.reject("key is required") }
        guard let defaults = store(for: call) else { return }
        guard let type = defaults.string(forKey: key + Self.typeSuffix), defaults.object(forKey: key) != nil else {
            return call.resolve([:])
        }
        switch type {
        case "text": call.resolve(["type": type, "value": defaults.string(forKey: key) ?? ""])
        case "int": call.resolve(["type": type, "value": (defaults.object(forKey: key) as? NSNumber)?.int64Value ?? 0])
        case "bool": call.resolve(["type": type, "value": defaults.bool(forKey: key)])
        default: call.resolve([:])
        }
    }

    /// Reloads the timelines of the widget kind named for iOS; "" names none.
    @objc func updateWidget(_ call: CAPPluginCall) {
        let kind = call.getString("iOSName") ?? ""
        if !kind.isEmpty {
            WidgetCenter.shared.reloadTimelines(ofKind: kind)
        }
        call.resolve()
    }

    /// The link that started the app, once.
    @objc func getLaunchLink(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.launchLinkAsked = true
            if let url = self.launchLink {
                self.launchLink = nil
                call.resolve(["url": url.absoluteString])
            } else {
                call.resolve([:])
            }
        }
    }
}
