import Foundation

/// What the widgets show, from the values the app stores: the first stored date on or after
/// today and whole calendar days. The same rules as Android's WidgetDates.java; both must agree
/// with the cases the app's TypeScript rules write out in
/// android/app/src/test/resources/widget-dates/*.json (run on the JDK by `npm test`).
enum WidgetDates {
    /// What a widget needs of a kind of event: whether its dates come round again, and the
    /// months from one to the next over which progress runs (0 for a one-off date).
    struct KindRule: Equatable {
        let recurs: Bool
        let stepMonths: Int
    }

    /// The app's kinds of event (src/model/event-kinds.ts), as the case files list them.
    static let kinds: [String: KindRule] = [
        "MONTHLY": KindRule(recurs: true, stepMonths: 1),
        "YEARLY": KindRule(recurs: true, stepMonths: 12),
        "COUNT_DOWN": KindRule(recurs: false, stepMonths: 0),
    ]

    /// What a stored kind the app does not know is taken as, as the app itself does.
    static let unknownKindReadsAs = "YEARLY"

    static func kind(_ category: String?) -> KindRule {
        category.flatMap { kinds[$0] } ?? kinds[unknownKindReadsAs]!
    }

    static var calendar: Calendar {
        var calendar = Calendar(identifier: .gregorian)
        calendar.timeZone = TimeZone.current
        return calendar
    }

    /// Days from 1970-01-01 to a Gregorian day (month 1-12).
    static func dayNumber(_ year: Int, _ month: Int, _ day: Int) -> Int {
        let y = month <= 2 ? year - 1 : year
        let era = (y >= 0 ? y : y - 399) / 400
        let yoe = y - era * 400
        let doy = (153 * (month > 2 ? month - 3 : month + 9) + 2) / 5 + day - 1
        let doe = yoe * 365 + yoe / 4 - yoe / 100 + doy
        return era * 146097 + doe - 719468
    }

    /// The local calendar day of an instant (milliseconds), as a day number.
    static func localDay(_ ms: Int64) -> Int {
        localDay(Date(timeIntervalSince1970: Double(ms) / 1000))
    }

    static func localDay(_ date: Date) -> Int {
        let c = calendar.dateComponents([.year, .month, .day], from: date)
        return dayNumber(c.year!, c.month!, c.day!)
    }

    static func parseDates(_ text: String?) -> [Int64] {
        guard let text = text, !text.isEmpty else { return [] }
        var dates: [Int64] = []
        for piece in text.split(separator: ",", omittingEmptySubsequences: false) {
            guard let value = Int64(piece) else { return [] }
            dates.append(value)
        }
        return dates
    }

    static func daysInMonth(_ year: Int, _ month: Int) -> Int {
        if month == 2 { return (year % 4 == 0 && year % 100 != 0) || year % 400 == 0 ? 29 : 28 }
        return [4, 6, 9, 11].contains(month) ? 30 : 31
    }

    enum Kind { case today, ahead, passed, stale }

    struct EventState {
        let kind: Kind
        /// 今天, 还有, 剩余, 已经, or "" when stale.
        let desc: String
        let days: Int
        let dateText: String
        let progress: Double

        /// No day count can be shown: the app must write the coming dates again.
        static let stale = EventState(kind: .stale, desc: "", days: 0, dateText: "", progress: 0)
    }

    static func solarText(_ day: Int) -> String {
        let date = Date(timeIntervalSince1970: Double(day) * 86400)
        var utc = Calendar(identifier: .gregorian)
        utc.timeZone = TimeZone(identifier: "UTC")!
        let c = utc.dateComponents([.year, .month, .day], from: date)
        return String(format: "%04d年%02d月%02d日", c.year!, c.month!, c.day!)
    }

    static func eventState(category: String?, createdAt: Int64?, occurrences: String?, dateTexts: String?, now: Date) -> EventState {
        let dates = parseDates(occurrences)
        var texts: [String]? = nil
        if let dateTexts = dateTexts, !dateTexts.isEmpty {
            let pieces = dateTexts.split(separator: ",", omittingEmptySubsequences: false).map(String.init)
            if pieces.count == dates.count { texts = pieces }
        }
        let today = localDay(now)
        let rule = kind(category)
        let countdown = !rule.recurs
        for (i, ms) in dates.enumerated() {
            let day = localDay(ms)
            if day < today { continue }
            let text = texts?[i] ?? solarText(day)
            let rate = progress(rule: rule, createdAt: createdAt, nextDay: day, today: today)
            if day == today { return EventState(kind: .today, desc: "今天", days: 0, dateText: text, progress: rate) }
            return EventState(kind: .ahead, desc: countdown ? "剩余" : "还有", days: day - today, dateText: text, progress: rate)
        }
        if countdown, let first = dates.first {
            let day = localDay(first)
            return EventState(kind: .passed, desc: "已经", days: today - day, dateText: texts?[0] ?? solarText(day), progress: 1)
        }
        return .stale
    }

    /// The app's progress rule: from the period start (a countdown's creation day, otherwise the
    /// next date minus one month or one year, clamped to the month's length) to the next date.
    /// Without a readable creation time a countdown's period starts today, as on Android.
    static func progress(rule: KindRule, createdAt: Int64?, nextDay: Int, today: Int) -> Double {
        let startDay: Int
        if !rule.recurs {
            startDay = createdAt.map { localDay($0) } ?? today
        } else {
            let next = Date(timeIntervalSince1970: Double(nextDay) * 86400)
            var utc = Calendar(identifier: .gregorian)
            utc.timeZone = TimeZone(identifier: "UTC")!
            let c = utc.dateComponents([.year, .month, .day], from: next)
            let total = c.year! * 12 + c.month! - 1 - rule.stepMonths
            let year = total >= 0 ? total / 12 : (total - 11) / 12
            let month = total - year * 12 + 1
            startDay = dayNumber(year, month, min(c.day!, daysInMonth(year, month)))
        }
        let total = nextDay - startDay
        if total <= 0 { return 1 }
        return min(1, max(0, Double(today - startDay) / Double(total)))
    }

    enum CycleState {
        case unset, invalid
        case period(day: Int, durationDays: Int)
        case waiting(days: Int, durationDays: Int)

        var headline: String {
            switch self {
            case .unset: return "未设置经期"
            case .invalid: return "经期数据有误"
            case let .period(day, _): return "经期第\(day)天"
            case let .waiting(days, _): return "距下次经期\(days)天"
            }
        }

        var hint: String {
            switch self {
            case .unset: return "点击设置"
            case .invalid: return ""
            case let .period(_, d), let .waiting(_, d): return "周期\(d)天"
            }
        }
    }

    static func cycleState(startAt: Int64?, endAt: Int64?, durationDays: Int?, now: Date) -> CycleState {
        guard let startAt = startAt, let endAt = endAt else { return .unset }
        guard let duration = durationDays, duration > 0, endAt >= startAt else { return .invalid }
        let start = localDay(startAt)
        let since = localDay(now) - start
        let inCycle = ((since % duration) + duration) % duration
        let periodDays = localDay(endAt) - start + 1
        if inCycle < periodDays { return .period(day: inCycle + 1, durationDays: duration) }
        return .waiting(days: duration - inCycle, durationDays: duration)
    }
}
