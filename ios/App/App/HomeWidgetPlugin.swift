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

    private var groupId = "group.com.corvane.tavelo"
    /// A link opened before the app asked for its launch link is that launch link; later ones are
    /// taps. Both are touched on the main queue only: the URL notification comes on it, plugin
    /// calls come on the bridge's queue and move over.
    private var launchLink: URL?
    private var launchLinkAsked = false

    private var defaults: UserDefaults? { UserDefaults(suiteName: groupId) }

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
        guard let id = call.getString("groupId"), UserDefaults(suiteName: id) != nil else {
            call.reject("groupId is required")
            return
        }
        groupId = id
        call.resolve()
    }

    @objc func saveWidgetData(_ call: CAPPluginCall) {
        guard let key = call.getString("key"), let type = call.getString("type"),
              let defaults = defaults else {
            call.reject("key and type are required")
            return
        }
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
        defaults?.removeObject(forKey: key)
        defaults?.removeObject(forKey: key + Self.typeSuffix)
        call.resolve()
    }

    /// The app's keys that start with the prefix (the type notes kept beside them left out).
    @objc func getWidgetKeys(_ call: CAPPluginCall) {
        let prefix = call.getString("prefix") ?? ""
        let keys = defaults?.dictionaryRepresentation().keys.filter {
            $0.hasPrefix(prefix) && !$0.hasSuffix(Self.typeSuffix)
        } ?? []
        call.resolve(["keys": keys])
    }

    @objc func getWidgetData(_ call: CAPPluginCall) {
        guard let key = call.getString("key") else { return call.reject("key is required") }
        guard let defaults = defaults, let type = defaults.string(forKey: key + Self.typeSuffix),
              defaults.object(forKey: key) != nil else {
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
