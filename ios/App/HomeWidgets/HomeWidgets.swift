import SwiftUI
import UIKit
import WidgetKit

/// The store the app fills (HomeWidgetPlugin), shared through the app group.
let store = UserDefaults(suiteName: "group.com.corvane.tavelo")

/// iOS widgets of one kind cannot be told apart, so an event widget's id is its kind: every
/// small widget shows the event bound to "HomeEventSmall". Unbound, a tap opens the app's list
/// of events to bind one (the app sees no stored title for the id).
func eventLink(_ id: String) -> URL { URL(string: "tavelo://home_widget/eventclicked?id=\(id)")! }
let cycleLink = URL(string: "tavelo://home_widget/menstruation")!

struct DayEntry: TimelineEntry {
    /// The instant the entry shows from; every count is worked out for this day, never for the
    /// moment the view happens to be drawn (WidgetKit draws entries ahead of time).
    let date: Date
    /// The entry after the timeline's last day. Should WidgetKit not ask for a new timeline in
    /// time, it keeps showing the last entry on the days after: that one shows no day count.
    var runOut = false
}

/// An entry now and one at each of the next seven local midnights, then a run-out entry at the
/// eighth, when WidgetKit asks again. The app reloads the timelines whenever it writes the store.
struct MidnightTimeline: TimelineProvider {
    func placeholder(in context: Context) -> DayEntry { DayEntry(date: Date()) }

    func getSnapshot(in context: Context, completion: @escaping (DayEntry) -> Void) {
        completion(DayEntry(date: Date()))
    }

    func getTimeline(in context: Context, completion: @escaping (Timeline<DayEntry>) -> Void) {
        let calendar = WidgetDates.calendar
        var entries = [DayEntry(date: Date())]
        var day = calendar.startOfDay(for: Date())
        for index in 0..<8 {
            guard let next = calendar.date(byAdding: .day, value: 1, to: day) else { break }
            day = calendar.startOfDay(for: next)
            entries.append(DayEntry(date: day, runOut: index == 7))
        }
        completion(Timeline(entries: entries, policy: .atEnd))
    }
}

/// A colour of the light look and one of the dark, as the phone is set. The app's widget
/// previews draw with the same (the widget colours of src/view/theme.css, and Android's
/// values-night).
func lookColor(_ light: UInt32, _ dark: UInt32) -> Color {
    func rgb(_ hex: UInt32) -> UIColor {
        UIColor(
            red: CGFloat((hex >> 16) & 0xFF) / 255,
            green: CGFloat((hex >> 8) & 0xFF) / 255,
            blue: CGFloat(hex & 0xFF) / 255,
            alpha: 1)
    }
    return Color(UIColor { traits in rgb(traits.userInterfaceStyle == .dark ? dark : light) })
}

let ink = lookColor(0x333333, 0xE6E6E6)
let grey = lookColor(0x6B6B6B, 0xA8A8A8)
let cardColor = lookColor(0xFFFFFF, 0x1C1C1E)
// The brand colours are the same in both looks.
let yellow = Color(red: 0xFE / 255, green: 0xBF / 255, blue: 0x10 / 255)

extension View {
    /// The card, white or dark; iOS 17 asks for the background through containerBackground.
    @ViewBuilder func card() -> some View {
        if #available(iOS 17.0, *) {
            self.containerBackground(cardColor, for: .widget)
        } else {
            self.padding().background(cardColor)
        }
    }
}

struct EventView: View {
    let id: String
    let medium: Bool
    let entry: DayEntry

    var body: some View {
        content.frame(maxWidth: .infinity, maxHeight: .infinity, alignment: .topLeading)
            .card()
            .widgetURL(eventLink(id))
    }

    @ViewBuilder var content: some View {
        if let title = store?.string(forKey: "APP_WIDGET_EVENT_TITLE_" + id) {
            let state = entry.runOut ? WidgetDates.EventState.stale : WidgetDates.eventState(
                category: store?.string(forKey: "APP_WIDGET_EVENT_CATEGORY_" + id),
                createdAt: store?.string(forKey: "APP_WIDGET_EVENT_CREATED_AT_" + id).flatMap { Int64($0) },
                occurrences: store?.string(forKey: "APP_WIDGET_EVENT_OCCURRENCES_" + id),
                dateTexts: store?.string(forKey: "APP_WIDGET_EVENT_DATE_TEXTS_" + id),
                now: entry.date)
            if medium {
                VStack(alignment: .leading, spacing: 8) {
                    HStack(alignment: .bottom) {
                        VStack(alignment: .leading, spacing: 6) {
                            Text(title).font(.headline).foregroundColor(ink).lineLimit(1)
                            Text(dateLine(state)).font(.caption).foregroundColor(grey).lineLimit(1)
                        }
                        Spacer()
                        VStack(alignment: .trailing) {
                            Text(state.desc).font(.caption).foregroundColor(grey)
                            count(state)
                        }
                    }
                    ProgressView(value: state.progress).accentColor(yellow)
                }
            } else {
                VStack(alignment: .leading, spacing: 4) {
                    Text(title).font(.headline).foregroundColor(ink).lineLimit(1)
                    Text(state.desc).font(.caption).foregroundColor(grey)
                    Spacer(minLength: 0)
                    count(state)
                    Text(dateLine(state)).font(.caption2).foregroundColor(grey).lineLimit(1)
                }
            }
        } else {
            VStack(spacing: 4) {
                Text("+").font(.largeTitle).foregroundColor(ink)
                Text("点击选择事件").font(.caption).foregroundColor(grey)
            }.frame(maxWidth: .infinity, maxHeight: .infinity)
        }
    }

    func dateLine(_ state: WidgetDates.EventState) -> String {
        state.kind == .stale ? "打开应用以更新" : state.dateText
    }

    @ViewBuilder func count(_ state: WidgetDates.EventState) -> some View {
        switch state.kind {
        case .today: Text("今天").font(.system(size: 30, weight: .bold)).foregroundColor(ink)
        case .stale: Text("--").font(.system(size: 30, weight: .bold)).foregroundColor(ink)
        default:
            HStack(alignment: .firstTextBaseline, spacing: 2) {
                Text("\(state.days)").font(.system(size: 34, weight: .bold)).foregroundColor(ink)
                Text("天").font(.caption).foregroundColor(grey)
            }
        }
    }
}

struct CycleView: View {
    let entry: DayEntry

    var body: some View {
        let number = { (key: String) -> Int64? in
            (store?.object(forKey: key) as? NSNumber)?.int64Value
        }
        let state = WidgetDates.cycleState(
            startAt: number("APP_WIDGET_MENSTRUATION_START"),
            endAt: number("APP_WIDGET_MENSTRUATION_END"),
            durationDays: number("APP_WIDGET_MENSTRUATION_DURATION").map { Int($0) },
            now: entry.date)
        return VStack(alignment: .leading, spacing: 6) {
            Text("经期").font(.headline).foregroundColor(ink)
            Spacer(minLength: 0)
            Text(entry.runOut ? "--" : state.headline).font(.system(size: 18, weight: .bold))
                .foregroundColor(Color(red: 0xE0 / 255, green: 0x82 / 255, blue: 0x83 / 255))
            Text(entry.runOut ? "打开应用以更新" : state.hint).font(.caption).foregroundColor(grey)
        }
        .frame(maxWidth: .infinity, maxHeight: .infinity, alignment: .topLeading)
        .card()
        .widgetURL(cycleLink)
    }
}

struct HomeEventSmall: Widget {
    let kind = "HomeEventSmall"
    var body: some WidgetConfiguration {
        StaticConfiguration(kind: kind, provider: MidnightTimeline()) { entry in
            EventView(id: kind, medium: false, entry: entry)
        }
        .configurationDisplayName("事件")
        .description("一个事件的天数")
        .supportedFamilies([.systemSmall])
    }
}

struct HomeEventMedium: Widget {
    let kind = "HomeEventMedium"
    var body: some WidgetConfiguration {
        StaticConfiguration(kind: kind, provider: MidnightTimeline()) { entry in
            EventView(id: kind, medium: true, entry: entry)
        }
        .configurationDisplayName("事件")
        .description("一个事件的天数和进度")
        .supportedFamilies([.systemMedium])
    }
}

struct HomeMenstruation: Widget {
    let kind = "HomeMenstruation"
    var body: some WidgetConfiguration {
        StaticConfiguration(kind: kind, provider: MidnightTimeline()) { entry in
            CycleView(entry: entry)
        }
        .configurationDisplayName("经期")
        .description("经期和下次经期")
        .supportedFamilies([.systemSmall])
    }
}

@main
struct HomeWidgets: WidgetBundle {
    var body: some Widget {
        HomeEventSmall()
        HomeEventMedium()
        HomeMenstruation()
    }
}
