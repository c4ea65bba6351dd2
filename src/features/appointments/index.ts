// What other features may use of the appointments.
export { AppointmentCard, appointmentColor, sameDay } from './appointment_widgets';
