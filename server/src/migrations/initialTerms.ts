/** The terms of service every new database starts with; kept as data so that they can be edited later. */
export const INITIAL_TERMS = `<div class="terms-container">
<h2 class="section-title">1. About these terms</h2>
<div class="section-content">These terms govern your use of the Wayfen app and every bus ticket you book through it. Wayfen is a booking platform: the journeys themselves are run by the bus operators listed in the app.
By creating an account or booking a ticket you accept these terms. If you do not agree with them, please do not use Wayfen.</div>

<h2 class="section-title">2. Your account</h2>
<div class="section-content">You sign in with your 10-digit mobile number and a one-time password sent to it by SMS. Keep your phone and the codes you receive to yourself: anyone holding them can book and cancel in your name.
The details in your profile must be true and your own. Your state of residence is used for GST invoicing.
You may delete your account at any time from the profile screen. Deleting it removes your profile and your booking history for good.</div>

<h2 class="section-title">3. Searching and booking</h2>
<div class="section-content">Timings, seat layouts, amenities and pictures are supplied by the operators and may change. The fare you pay is the fare shown for your boarding and drop points at the moment you confirm.
A booking is confirmed only after the payment has been verified. Until then the seats are held for a short time and released if the payment does not complete.
Seats marked for women may be booked only for women travellers. The operator may ask the passenger to move if this rule is broken.</div>

<h2 class="section-title">4. Fares, payments and coupons</h2>
<div class="section-content">All fares are in Indian rupees and include the taxes shown on the bill. Payments are handled by our payment partner; Wayfen never sees or stores your card or UPI details.
A coupon applies only to the booking it was entered for, cannot be exchanged for cash and may carry its own conditions, such as a minimum fare or a date of expiry.</div>

<h2 class="section-title">5. Waiting list</h2>
<div class="section-content">When a journey is fully booked you may join its waiting list. A waiting-list entry is not a seat: it is confirmed only if a seat becomes free before departure.
If your entry is not confirmed, the amount paid for it is refunded in full to the original payment method.</div>

<h2 class="section-title">6. Cancellations and refunds</h2>
<div class="section-content">You can cancel a whole journey or single seats from the booking details screen until the bus leaves its first boarding point.
The refund depends on how long before departure you cancel and on the operator's cancellation policy shown at booking. Coupon discounts are not refunded.
Refunds reach the original payment method within 5 to 7 working days.
If the operator cancels the journey, you receive a full refund.</div>

<h2 class="section-title">7. Boarding and travel</h2>
<div class="section-content">Please be at your boarding point at least 15 minutes before the time shown. The bus waits only for the few minutes its schedule allows.
Carry your e-ticket (on the phone or printed) and a government photo ID. The operator may refuse boarding without them.
Luggage, pets, smoking and alcohol on board are subject to the operator's rules.</div>

<h2 class="section-title">8. Instant tickets</h2>
<div class="section-content">Instant tickets are sold for buses already on the road. They do not reserve a particular seat, and the operator seats the passengers when they board.</div>

<h2 class="section-title">9. Our responsibility</h2>
<div class="section-content">Wayfen is responsible for issuing your ticket and handling your payment and refund correctly. The operator is responsible for the journey, the vehicle, the staff and your luggage.
We are not liable for delays, breakdowns or changes of route caused by the operator, traffic, weather or other events outside our control, but we will help you reach the operator and claim what you are owed.</div>

<h2 class="section-title">10. Changes to these terms</h2>
<div class="section-content">We may update these terms from time to time. The version shown in the app applies to bookings made after it is published.</div>

<h2 class="section-title">11. Contact</h2>
<div class="section-content">Questions, complaints and refund requests: support@wayfen.in
Customer care: 1800 123 456 (every day, 7 am to 11 pm)</div>
</div>`;
